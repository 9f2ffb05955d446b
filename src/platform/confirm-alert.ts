import { Injectable, inject } from '@angular/core';
import { AlertController } from './ionic-shell';

/** The question asked before a removal: a title, the question, "Cancelar" and "Remover". */
@Injectable({ providedIn: 'root' })
export class ConfirmAlert {
  private readonly alerts = inject(AlertController);

  /** Resolves true when the shopper chose "Remover", false for "Cancelar" or closing it. */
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
