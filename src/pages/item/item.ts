import { Component, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import type { WsId } from '../../services/ws-types';

/** One product. Only its header for now: the product itself comes with the cart. */
@Component({
  selector: 'page-item',
  templateUrl: './item.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class ItemPage {
  readonly id = input<WsId>();
}
