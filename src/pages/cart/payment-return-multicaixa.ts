/*
 * Presents the payment data of an order already placed, taken from route-style inputs and one
 * setting; the class requests nothing and computes nothing. The inputs are there for the template,
 * and the only action leads out of checkout by making `home` the root.
 */
import { Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { Navigation } from '../../platform/navigation';
import { Settings } from '../../platform/settings';
import type { WsId } from '../../services/ws-types';
import { MulticaixaPayment } from '../shared/multicaixa-payment';

/** After a Multicaixa order: how to pay at the machine, the entity, reference and amount the shop issued. */
@Component({
  selector: 'page-cart-payment-return-multicaixa',
  templateUrl: './payment-return-multicaixa.html',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    MulticaixaPayment,
  ],
})
export class CartPayReturnMulticaixaPage {
  private readonly navigation = inject(Navigation);

  /**
   * Each input is optional and reads `undefined` when the screen is opened without it, so its
   * users must cope with a missing value.
   */
  readonly id = input<WsId>();
  readonly module = input<string>();
  readonly carrier = input<WsId>();
  readonly reference = input<string>();
  readonly total = input<number | string>();
  readonly carrier_reference = input<WsId>();

  protected readonly webDomain = inject(Settings).web_domain;

  protected home(): Promise<void> {
    return this.navigation.setRoot('home');
  }
}
