import { CurrencyPipe, DatePipe } from '@angular/common';
import { Component, DestroyRef, type OnInit, inject, input, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';
import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import { OrderStatesSeen } from '../../services/order-states-seen';
import { type OrderStateNames, UserService } from '../../services/user-service';
import type { OrderRecord, WsId } from '../../services/ws-types';
import { PullRefresh } from '../shared/pull-refresh';
import { OfflineBanner } from '../shared/offline-banner';
import { Placeholders } from '../shared/placeholders';
import { shopDate } from '../shared/shop-date';

/** The customer's past orders, each with its state by name, date and total. */
@Component({
  selector: 'page-history',
  templateUrl: './history.html',
  styleUrl: './history.scss',
  imports: [
    PullRefresh,
    CurrencyPipe,
    DatePipe,
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineBanner,
    Placeholders,
  ],
})
export class HistoryPage implements OnInit {
  /** Pull to refresh: what the screen shows, asked of the shop again. */
  protected readonly refresh = (): Promise<unknown> => this.load();

  private readonly users = inject(UserService);
  private readonly navigation = inject(Navigation);
  /** What the list's load met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = inject(Connectivity).watch(() => this.load(), inject(DestroyRef));

  readonly id = input<WsId>();

  protected readonly orderStates = signal<OrderStateNames>(new Map());
  protected readonly orders = signal<OrderRecord[]>([]);
  protected readonly shopDate = shopDate;
  /** Set once the shop has answered the list, so that an empty one can say so. */
  protected readonly loaded = signal(false);
  protected readonly loading = signal(true);
  /** Ids of the orders whose state changed since the customer last saw them. */
  protected readonly changed = signal<ReadonlySet<string>>(new Set());
  private readonly statesSeen = inject(OrderStatesSeen);

  private get userid(): WsId {
    return this.id() ?? '';
  }

  /**
   * The state names come first, so every card shows its state from the start. The cards'
   * shape stands in for them meanwhile, and always goes.
   */
  ngOnInit(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    this.loading.set(true);
    try {
      await this.watch.run(() => this.loadOrders());
    } finally {
      this.loading.set(false);
    }
  }

  private async loadOrders(): Promise<void> {
    const states = await this.users.getOrdersStates();
    if (!states) return;
    this.orderStates.set(states);
    const answer = await this.users.getOrdersByUserID(this.userid);
    const orders = answer ? answer.orders : undefined;
    if (Array.isArray(orders)) {
      this.orders.set(orders);
      // what is on show now counts as seen; the orders that changed since are marked this once
      this.changed.set(await this.statesSeen.shown(this.userid, orders));
    }
    // a failed request is no proof of no orders
    if (answer) this.loaded.set(true);
  }

  protected isChanged(order: OrderRecord): boolean {
    return this.changed().has(String(order.id));
  }

  protected stateName(order: OrderRecord): string {
    return this.orderStates().get(Number(order.current_state)) ?? '';
  }

  protected async viewItem(id: WsId): Promise<void> {
    const order = this.orders().find((o) => String(o.id) === String(id));
    await this.navigation.openModal('detail-history', {
      id: this.userid,
      idorder: id,
      ...(order ? { order, state: this.stateName(order) } : {}),
    });
  }
}
