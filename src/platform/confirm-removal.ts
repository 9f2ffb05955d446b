import { Injectable, inject } from '@angular/core';
import { AlertController } from './ionic-shell';

/** The question asked before anything is removed: a title, the question, "Cancelar" and "Remover". */
@Injectable({ providedIn: 'root' })
export class ConfirmRemoval {
  private readonly alerts = inject(AlertController);

  /** Resolves true once "Remover" is chosen, false for "Cancelar" or any other way out. */
  async ask(header: string, message: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Remover', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
