import { CurrencyPipe } from '@angular/common';
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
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
import { IonBackButton } from '../../platform/back-button';
import { addIcons } from 'ionicons';
import { add, remove, trash } from 'ionicons/icons';

import { Connectivity } from '../../platform/connectivity';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type Shopper, VISITOR } from '../../services/auth-service';
import {
  type CartProduct,
  CartService,
  type QuantityOutcome,
  type Removing,
  type ShownCart,
  type UnpricedLine,
} from '../../services/cart/cart-service';
import { CheckoutService, type Placing } from '../../services/checkout-service';
import { firstText } from '../../services/catalogue-types';
import { decodeEntities } from '../../services/shop-text';
import { PullRefresh } from '../shared/pull-refresh';
import { lineTotal } from '../shared/price';
import { OfflineBanner } from '../shared/offline-banner';
import { OrderResult } from '../shared/order-result';

/** The cart: its lines and totals, quantity changes, removals, and the start of the checkout. */
@Component({
  selector: 'page-cart',
  templateUrl: './cart.html',
  styleUrl: './cart.scss',
  imports: [
    PullRefresh,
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
    OfflineBanner,
  ],
})
export class CartPage {
  protected readonly lineTotal = lineTotal;
  /** Pull to refresh: what the screen shows, asked of the shop again. */
  protected readonly refresh = (): Promise<unknown> => this.ionViewWillEnter();

  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);
  private readonly auth = inject(AuthService);
  private readonly carts = inject(CartService);
  private readonly results = inject(OrderResult);
  private readonly checkouts = inject(CheckoutService);
  /** What the load met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = inject(Connectivity).watch(
    () => this.ionViewWillEnter(),
    inject(DestroyRef),
  );

  protected readonly customer = computed<Shopper>(() => this.auth.customer() ?? VISITOR);
  protected readonly cart = signal<ShownCart>(this.carts.getAll());
  protected readonly lines = computed(() => this.cart().products ?? []);
  protected readonly discount = computed(() => Number(this.cart().discount ?? 0));
  /** Set once a load has ended, so that an empty cart can say so. */
  protected readonly loaded = signal(false);
  /** The lines known while their products cannot be read: shown without prices, no checkout. */
  protected readonly unpriced = signal<UnpricedLine[] | null>(null);
  /** The cart could not be read at all for want of a connection: no totals are shown. */
  protected readonly unread = computed(() => this.watch.report() !== null && !this.lines().length);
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
      const { id } = this.customer();
      // an order whose answer was lost used this cart: it is finished and shown instead
      recovered = Number(id) > 0 ? await this.checkouts.recoverPending(id) : null;
      if (recovered?.kind === 'placed') await this.results.open(recovered.order);
      if (!recovered) {
        const cart = await this.watch.run(() => this.carts.getCartLines());
        if (cart && 'unpriced' in cart) {
          this.unpriced.set(cart.lines);
        } else if (cart) {
          this.unpriced.set(null);
          this.cart.set(cart);
        }
      }
    } catch (error) {
      console.debug('cart: load failed', error);
    } finally {
      this.loaded.set(true);
      await waiting.dismiss();
    }
    if (recovered?.kind === 'payment-error') await this.results.paymentFailed(recovered.order);
  }

  protected productName(line: CartProduct | UnpricedLine): string {
    return decodeEntities(firstText(line.name)) || `Produto n.º ${line.id}`;
  }

  protected async changeQuantity(line: CartProduct, change: '+1' | '-1'): Promise<void> {
    if (this.disableButton) return;
    this.disableButton = true;
    let outcome: QuantityOutcome = { kind: 'not-a-change' };
    try {
      outcome = await this.carts.changeQuantity(line, change);
    } finally {
      // A changed cart reopens the screen: until it has, a tap would change a stale line.
      if (outcome.kind !== 'done') this.disableButton = false;
    }
    switch (outcome.kind) {
      case 'above-stock':
        return this.errors.show('Atingido limite máximo de produto.');
      case 'below-one':
        return this.errors.show('Atingido limite mínimo de produto.');
      case 'done':
        return this.navigation.setRoot('cart');
      case 'not-a-change':
        return;
    }
  }

  protected async removeLine(line: CartProduct): Promise<void> {
    const waiting = this.waiting.show();
    let removing: Removing = { kind: 'failed' };
    try {
      removing = await this.carts.removeProduct(line.id);
    } finally {
      await waiting.dismiss();
    }
    if (removing.kind === 'removed') await this.navigation.setRoot('cart');
  }

  protected async checkout(): Promise<void> {
    const cart = this.cart();
    // cannot be priced now: the checkout waits for the connection
    if (this.unpriced() || this.unread()) return;
    if (!cart.products?.length) {
      await this.errors.show('O carrinho encontra-se vazio.');
      return;
    }
    if (await this.checkouts.createOrder(this.customer().id))
      await this.navigation.setRoot('cart-addresses', { cart });
    else await this.navigation.setRoot('login');
  }
}
