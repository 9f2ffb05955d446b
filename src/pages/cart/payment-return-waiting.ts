import { Component, computed, inject, input } from '@angular/core';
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
import { SHOP_RULES, shippingReckonedLater } from '../../services/shop-rules';
import type { WsId } from '../../services/ws-types';
import { MulticaixaPayment } from '../shared/multicaixa-payment';

/** After an order the team checks first (pick-up, deliveries outside Luanda): what happens next. */
@Component({
  selector: 'page-cart-payment-return-waiting',
  templateUrl: './payment-return-waiting.html',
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
export class CartPayReturnWaitingPage {
  private readonly navigation = inject(Navigation);

  readonly id = input<WsId>();
  readonly module = input<string>();
  readonly carrier = input<WsId>();
  readonly reference = input<string>();
  readonly total = input<number | string>();
  /** The reference of the order's carrier, by which the shop's rules know its shipping. */
  readonly carrier_reference = input<WsId>();

  /** An order the team checks first still has to be paid: a Multicaixa one shows its reference here. */
  protected readonly multicaixa = computed(() => this.module() === SHOP_RULES.multicaixa.module);
  /** A reference issued now would be for a total without its shipping, which the team reckons first. */
  protected readonly shippingToReckon = computed(() =>
    shippingReckonedLater({
      id_carrier: this.carrier(),
      id_carrier_reference: this.carrier_reference(),
    }),
  );

  protected home(): Promise<void> {
    return this.navigation.setRoot('home');
  }
}
