import { Injectable, inject } from '@angular/core';
import { ToastController } from './ionic-shell';

/** Short notices: 2000 ms in the middle of the screen, the same everywhere. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(ToastController);

  async show(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'middle' });
    await toast.present();
  }
}
