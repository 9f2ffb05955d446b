import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

/** Not built yet: its header only, so the screens that lead here can open it by name. */
@Component({
  selector: 'page-cart-payment-return-waiting',
  templateUrl: './payment-return-waiting.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class CartPayReturnWaitingPage {}
