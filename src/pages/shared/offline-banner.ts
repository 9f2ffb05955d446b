import {
  Component,
  type OnDestroy,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';

import { ConnectionNotice } from '../../platform/connection-notice';

import type { ReachReport } from '../../platform/connectivity';

const RELATIVE = new Intl.RelativeTimeFormat('pt-PT', { numeric: 'auto' });
const WHEN = new Intl.DateTimeFormat('pt-PT', { dateStyle: 'short', timeStyle: 'short' });

/** "há 5 minutos", "há 3 horas", "ontem": how long ago a time was. */
export function ageOf(at: number, now = Date.now()): string {
  const seconds = Math.max(0, Math.round((now - at) / 1000));
  if (seconds < 60) return 'agora mesmo';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return RELATIVE.format(-minutes, 'minute');
  const hours = Math.round(minutes / 60);
  if (hours < 24) return RELATIVE.format(-hours, 'hour');
  return RELATIVE.format(-Math.round(hours / 24), 'day');
}

/**
 * Says that a screen's content could not come from the shop: shown from the copy kept in the
 * app (and how old its prices are), or not shown at all; with a button to try again.
 */
@Component({
  selector: 'kova-offline-banner',
  template: `
    @if (report(); as report) {
      <div class="offline" role="status">
        <p>
          <strong>Sem ligação à loja.</strong>
          @if (report.cachedAt !== null) {
            A mostrar o catálogo guardado, com preços de {{ when() }} ({{ age() }}), que podem ter
            mudado.
          } @else {
            {{ missing() }}
          }
          @if (notice.held()) {
            O que pediu não chegou à loja.
          }
        </p>
        <button type="button" (click)="tryAgain()">Tentar de novo</button>
      </div>
    }
  `,
  styles: `
    .offline {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px;
      padding: 8px 12px;
      border-radius: 6px;
      background: #fff4d6;
      color: #3d2e00;
      font-size: 0.9rem;
    }
    p {
      flex: 1;
      margin: 0;
    }
    button {
      flex: none;
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid #3d2e00;
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
    }
  `,
})
export class OfflineBanner implements OnDestroy {
  protected readonly notice = inject(ConnectionNotice);
  readonly report = input<ReachReport | null>(null);
  /** What is missing when nothing was kept. */
  readonly missing = input('Não foi possível carregar este conteúdo.');
  readonly retry = output<void>();

  constructor() {
    // once this banner goes (the connection is back), what it held is no longer offered
    let shown = false;
    effect(() => {
      const report = this.report();
      if (report) shown = true;
      else if (shown) {
        shown = false;
        untracked(() => this.notice.held.set(null));
      }
    });
  }

  /** The screen's content again, and the action that failed meanwhile. */
  protected tryAgain(): void {
    this.notice.runHeld();
    this.retry.emit();
  }

  ngOnDestroy(): void {
    // an action's retry does not outlive the screen it was asked on
    if (this.report()) this.notice.held.set(null);
  }

  protected readonly when = computed(() => {
    const at = this.report()?.cachedAt;
    return at === null || at === undefined ? '' : WHEN.format(at);
  });
  protected readonly age = computed(() => {
    const at = this.report()?.cachedAt;
    return at === null || at === undefined ? '' : ageOf(at);
  });
}
