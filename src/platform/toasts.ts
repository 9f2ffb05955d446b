import { Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import { ToastController } from './ionic-shell';

/** Short notices: 2000 ms in the middle of the screen, the same everywhere. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(ToastController);

  /**
   * With `keepClear`, the notice goes where it covers none of those elements: below the
   * screen's header when there is more room above them, at the bottom otherwise.
   */
  async show(
    message: string,
    keepClear: readonly (Element | null | undefined)[] = [],
  ): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 2000,
      ...placementClearOf(keepClear.filter((e): e is Element => !!e)),
    });
    await toast.present();
  }
}

function placementClearOf(elements: readonly Element[]): Partial<ToastOptions> {
  if (elements.length === 0) return { position: 'middle' };
  const boxes = elements.map((e) => e.getBoundingClientRect());
  const top = Math.min(...boxes.map((b) => b.top));
  const bottom = Math.max(...boxes.map((b) => b.bottom));
  const header = elements[0].closest('.ion-page')?.querySelector('ion-header') ?? undefined;
  const headerBottom = header?.getBoundingClientRect().bottom ?? 0;
  const above = top - headerBottom;
  const below = window.innerHeight - bottom;
  return above > below ? { position: 'top', positionAnchor: header } : { position: 'bottom' };
}
