import { CurrencyPipe } from '@angular/common';
import { Component, type OnInit, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ModalController } from '../../platform/ionic-shell';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { UserService } from '../../services/user-service';
import type { OrderRow, WsId } from '../../services/ws-types';

/** The lines of one past order, over the order list. */
@Component({
  selector: 'page-modaldetail',
  templateUrl: './detail-history.html',
  styleUrl: './detail-history.scss',
  imports: [
    CurrencyPipe,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class DetailHistoryPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly waiting = inject(WaitingIndicator);

  readonly id = input<WsId>();
  readonly idorder = input<WsId>();

  protected readonly products = signal<OrderRow[]>([]);

  async ngOnInit(): Promise<void> {
    await this.waiting.during(async () => {
      const rows = await this.users.getOrdersByOrderID(this.id() ?? '', this.idorder() ?? '');
      if (Array.isArray(rows)) this.products.set(rows);
    });
  }

  protected async dismiss(): Promise<void> {
    await this.modals.dismiss();
  }
}
