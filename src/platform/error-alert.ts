import { Injectable, inject } from '@angular/core';
import { AlertController } from './ionic-shell';

/** The one way a screen reports an error: title "Erro", the message, one button "OK". */
@Injectable({ providedIn: 'root' })
export class ErrorAlert {
  private readonly alerts = inject(AlertController);

  /** Resolves when the shopper has closed the alert. */
  async show(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Erro', subHeader: message, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }
}
