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
import type { WsId } from '../../services/ws-types';

/** After an order the team checks first (pick-up, deliveries outside Luanda): what happens next. */
@Component({
  selector: 'page-cart-payment-return-waiting',
  templateUrl: './payment-return-waiting.html',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class CartPayReturnWaitingPage {
  private readonly navigation = inject(Navigation);

  readonly id = input<WsId>();
  readonly module = input<string>();
  readonly carrier = input<WsId>();
  readonly reference = input<string>();
  readonly total = input<number | string>();

  protected home(): Promise<void> {
    return this.navigation.setRoot('home');
  }
}
