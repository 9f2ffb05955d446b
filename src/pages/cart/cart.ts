import { CurrencyPipe } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../shared/back-button';
import { addIcons } from 'ionicons';
import { add, remove, trash } from 'ionicons/icons';

import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService } from '../../services/auth-service';
import { type CartProduct, CartService, type ShownCart } from '../../services/cart-service';
import { firstText } from '../../services/catalogue-types';
import { CheckoutService, type Placing } from '../../services/checkout-service';
import { OrderResult } from '../shared/order-result';
import type { WsId } from '../../services/ws-types';

/** Who the cart belongs to; a visitor is customer -1 with cart 0. */
interface Customer {
  id: WsId;
  firstname: string;
  lastname: string;
  email: string;
  id_default_group: WsId;
  last_cart: WsId;
}

const VISITOR: Customer = {
  id: -1,
  firstname: '',
  lastname: '',
  email: '',
  id_default_group: '',
  last_cart: 0,
};

/** The cart: its lines and totals, quantity changes, removals, and the start of the checkout. */
@Component({
  selector: 'page-cart',
  templateUrl: './cart.html',
  styleUrl: './cart.scss',
  imports: [
    CurrencyPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class CartPage {
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);
  private readonly auth = inject(AuthService);
  private readonly carts = inject(CartService);
  private readonly results = inject(OrderResult);
  private readonly checkouts = inject(CheckoutService);

  protected readonly customer = signal<Customer>(VISITOR);
  protected readonly cart = signal<ShownCart>(this.carts.getAll());
  protected readonly lines = computed(() => this.cart().products ?? []);
  protected readonly discount = computed(() => Number(this.cart().discount ?? 0));
  /** Set while a quantity change runs: one change at a time. */
  protected disableButton = false;

  constructor() {
    addIcons({ add, remove, trash });
  }

  /** Loads the cart each time the screen becomes the active one. */
  async ionViewWillEnter(): Promise<void> {
    const waiting = this.waiting.show();
    let recovered: Placing | null = null;
    try {
      const user = await this.auth.showUser();
      if (user) this.customer.set(user);
      const { id, id_default_group, last_cart } = this.customer();
      // an order whose answer was lost used this cart: it is finished and shown instead
      recovered = user ? await this.checkouts.recoverPending(id) : null;
      if (recovered?.kind === 'placed') await this.results.open(recovered.order);
      if (!recovered) {
        const cart = await this.carts.getCartWS(last_cart, id, id_default_group);
        if (cart) this.cart.set(cart);
      }
    } catch (error) {
      console.debug('cart: load failed', error);
    } finally {
      await waiting.dismiss();
    }
    if (recovered?.kind === 'payment-error') await this.results.paymentFailed(recovered.order);
  }

  protected productName(line: CartProduct): string {
    return firstText(line.name);
  }

  protected async changeQuantity(line: CartProduct, change: '+1' | '-1'): Promise<void> {
    if (this.disableButton) return;
    this.disableButton = true;
    const { id, id_default_group, last_cart } = this.customer();
    let result: Awaited<ReturnType<CartService['changeQuantity']>> = false;
    try {
      result = await this.carts.changeQuantity(line, change, last_cart, id, id_default_group);
    } finally {
      // A changed cart reopens the screen: until it has, a tap would change a stale line.
      if (result !== true) this.disableButton = false;
    }
    if (result === 'erro_maximo') await this.errors.show('Atingido limite máximo de produto.');
    else if (result === 'erro_minimo') await this.errors.show('Atingido limite mínimo de produto.');
    else if (result === true) await this.navigation.setRoot('cart');
  }

  protected async removeLine(line: CartProduct): Promise<void> {
    const { id, id_default_group, last_cart } = this.customer();
    const waiting = this.waiting.show();
    let removed = false;
    try {
      removed = await this.carts.removeProduct(line.id, last_cart, id, id_default_group);
    } finally {
      await waiting.dismiss();
    }
    if (removed) await this.navigation.setRoot('cart');
  }

  protected async checkout(): Promise<void> {
    const cart = this.cart();
    if (!cart.products?.length) {
      await this.errors.show('O carrinho encontra-se vazio.');
      return;
    }
    if (await this.checkouts.createOrder(this.customer().id))
      await this.navigation.setRoot('cart-addresses', { cart });
    else await this.navigation.setRoot('login');
  }
}
