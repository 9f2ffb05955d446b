import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type LocalUser } from '../../services/auth-service';
import {
  CartService,
  type CheckoutRecord,
  type CreatedOrder,
  type ShownCart,
} from '../../services/cart-service';
import { decodeEntities } from '../../services/shop-text';
import type { AddressRecord } from '../../services/ws-types';
import { resultScreenFor } from '../shared/checkout-choices';
import { OrderAmounts } from '../shared/order-amounts';

/** Checkout, last step: the chosen payment, the total, and placing the order. */
@Component({
  selector: 'page-cart-confirm',
  templateUrl: './confirm.html',
  styleUrl: './confirm.scss',
  imports: [
    CurrencyPipe,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OrderAmounts,
  ],
})
export class CartConfirmPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly cartService = inject(CartService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);

  protected readonly order = signal<CheckoutRecord | null>(null);
  protected readonly cart = signal<ShownCart>(this.cartService.getAll());
  /** What the summary shows beside the record: its two addresses and its carrier's name. */
  protected readonly delivery = signal<AddressRecord | null>(null);
  protected readonly invoice = signal<AddressRecord | null>(null);
  protected readonly carrierName = signal('');
  protected readonly freeShipping = computed(() => {
    const shipping = this.order()?.shipping;
    return shipping !== null && shipping !== undefined && shipping !== '' && Number(shipping) === 0;
  });
  private customer: LocalUser | false = false;
  /** Set while the order is being placed: a second tap, even one the indicator let through, sends nothing. */
  private placing = false;

  async ngOnInit(): Promise<void> {
    const waiting = this.waiting.show();
    try {
      const customer = await this.auth.showUser();
      if (!customer) return await this.navigation.setRoot('login');
      this.customer = customer;
      const records = await this.cartService.getOrder();
      if (!records || !records[0]) return;
      this.order.set(records[0]);
      const summary = this.loadSummary(customer, records[0]);
      const cart = await this.cartService.getCartWS(
        customer.last_cart,
        customer.id,
        customer.id_default_group,
      );
      if (cart) this.cart.set(cart);
      await summary;
    } finally {
      await waiting.dismiss();
    }
  }

  /** The record's addresses and carrier by name; what cannot be read stays blank. */
  private async loadSummary(customer: LocalUser, order: CheckoutRecord): Promise<void> {
    const [addresses, carriers] = await Promise.all([
      this.cartService.getAllAddressesFromCustomer(customer.id),
      this.cartService.getCarriersForAddress(order.id_address_delivery, order.totalproducts),
    ]);
    const byId = (id: unknown) =>
      (addresses || []).find((address) => String(address.id) === String(id)) ?? null;
    this.delivery.set(byId(order.id_address_delivery));
    this.invoice.set(byId(order.id_address_invoice));
    const carrier = (carriers || []).find((c) => String(c.id_carrier) === String(order.id_carrier));
    this.carrierName.set(carrier?.name ?? '');
  }

  protected addressText(address: AddressRecord | null): string {
    if (!address) return '';
    return [
      address.alias,
      `${address.firstname ?? ''} ${address.lastname ?? ''}`,
      `${address.address1 ?? ''} ${address.address2 ?? ''}`,
      address.city,
      address.phone_mobile,
    ]
      .map((part) => String(part ?? '').trim())
      .filter((part) => part !== '')
      .join('\n');
  }

  protected nameOf(line: object): string {
    const name: unknown = (line as { name?: unknown }).name;
    return decodeEntities(Array.isArray(name) ? String(name[0]?.value ?? '') : String(name ?? ''));
  }

  protected lineAmount(line: { quantity_cart?: unknown; [field: string]: unknown }): number {
    return Math.round(Number(line['specific_price']) * Number(line.quantity_cart) * 100) / 100;
  }

  protected changePayment(): Promise<void> {
    return this.navigation.setRoot('cart-payment');
  }

  protected async confirm(): Promise<void> {
    const customer = this.customer;
    const order = this.order();
    if (this.placing || !customer || !order) return;
    this.placing = true;
    const waiting = this.waiting.show();
    let placed;
    try {
      placed = await this.cartService.newOrder(
        customer.last_cart,
        customer.id_default_group,
        this.cart(),
        order,
        customer.id,
      );
      // the result screen opens under the indicator, which then goes
      if (placed) await this.openResult(placed);
    } finally {
      await waiting.dismiss();
    }
    if (!placed) {
      this.placing = false;
      await this.errors.show(
        'Houve um erro ao confirmar a sua encomenda. Por favor tente de novo.',
      );
    }
  }

  private async openResult(placed: CreatedOrder): Promise<void> {
    const screen = resultScreenFor(placed);
    if (screen === 'home') return this.navigation.setRoot('home');
    await this.navigation.setRoot(screen, {
      id: placed.id,
      module: placed.module,
      carrier: placed.id_carrier,
      reference: placed.reference,
      total: placed.total_paid,
    });
  }
}
