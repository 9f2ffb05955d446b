import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonListHeader,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { CartService, type CartObject, type ShownCart } from '../../services/cart-service';
import { ADDRESSES } from '../../services/mock-addresses';
import type { AddressRecord, WsId } from '../../services/ws-types';
import { addressLabel } from '../shared/checkout-choices';

/** Checkout, first step: the delivery and the invoice address. */
@Component({
  selector: 'page-cart-addresses',
  templateUrl: './addresses.html',
  imports: [
    CurrencyPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonListHeader,
    IonMenuButton,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
  ],
})
export class CartAdressesPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly cartService = inject(CartService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);

  readonly cart = input<CartObject>();
  readonly d_addr = input<WsId>();
  readonly i_addr = input<WsId>();

  protected readonly addresses = signal<readonly AddressRecord[]>(ADDRESSES);
  protected readonly shownCart = signal<ShownCart>(this.cartService.getAll());
  protected readonly delivery_address = signal<string>('');
  protected readonly invoice_address = signal<string>('');
  protected readonly label = addressLabel;
  private customer: LocalUser | false = false;

  async ngOnInit(): Promise<void> {
    const d = this.d_addr();
    const i = this.i_addr();
    if (d !== undefined && d !== null && i !== undefined && i !== null) {
      this.delivery_address.set(String(d));
      this.invoice_address.set(String(i));
    }
    const waiting = this.waiting.show();
    try {
      const customer = await this.auth.showUser();
      if (!customer) return await this.navigation.setRoot('login');
      this.customer = customer;
      const list = await this.cartService.getAllAddressesFromCustomer(customer.id);
      if (!list) {
        await waiting.dismiss();
        return await this.navigation.setRoot('addresses', { id: customer.id, back: true });
      }
      this.addresses.set(list);
      // with one address there is nothing to choose: both lists start on it
      if (list.length === 1 && !this.delivery_address() && !this.invoice_address()) {
        this.delivery_address.set(this.idOf(list[0]));
        this.invoice_address.set(this.idOf(list[0]));
      }
      const given = this.cart();
      if (given) return this.shownCart.set(given);
      const loaded = await this.cartService.getCartWS(
        customer.last_cart,
        customer.id,
        customer.id_default_group,
      );
      if (loaded) this.shownCart.set(loaded);
    } finally {
      await waiting.dismiss();
    }
  }

  protected changeCart(): Promise<void> {
    return this.navigation.setRoot('cart');
  }

  protected async continue(): Promise<void> {
    const delivery = this.delivery_address();
    const invoice = this.invoice_address();
    if (!delivery || !invoice) {
      return this.errors.show('Por favor seleccione os endereços de entrega e facturação.');
    }
    if (await this.cartService.addOrderAddresses(delivery, invoice)) {
      await this.navigation.setRoot('cart-delivery', { cart: this.shownCart() });
    } else {
      await this.navigation.setRoot('login');
    }
  }

  protected idOf(address: AddressRecord): string {
    return String(address.id);
  }
}
