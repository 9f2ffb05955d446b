import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ConfirmRemoval } from '../../platform/confirm-removal';
import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator, type Waiting } from '../../platform/waiting-indicator';
import { CheckoutService } from '../../services/checkout-service';
import { ADDRESSES } from '../../services/mock-addresses';
import { UserService } from '../../services/user-service';
import type { AddressRecord, WsId } from '../../services/ws-types';
import type { AddressFormResult } from '../shared/address-form';
import { OfflineBanner } from '../shared/offline-banner';

/** The customer's address book: list, add, edit, remove; opened by the checkout it leads back there. */
@Component({
  selector: 'page-addresses',
  templateUrl: './addresses.html',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineBanner,
  ],
})
export class AddressesPage implements OnInit {
  private readonly checkout = inject(CheckoutService);
  private readonly userService = inject(UserService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly confirm = inject(ConfirmRemoval);
  /** What the list's load met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = inject(Connectivity).watch(() => this.load(), inject(DestroyRef));

  readonly id = input<WsId>();
  readonly back = input<boolean>();

  protected readonly customerAddresses = signal<readonly AddressRecord[]>(ADDRESSES);
  /**
   * Loaded, and not one address to show (the placeholder list means still loading); a list the
   * shop could not be asked for is no proof of none.
   */
  protected readonly none = computed(() => {
    const list = this.customerAddresses();
    return list !== ADDRESSES && !this.watch.report() && !list.some((address) => address.alias);
  });
  /** The indicator shown at creation, removed when the first load has answered. */
  private first: Waiting | null = null;

  ngOnInit(): void {
    this.first = this.waiting.show();
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      await this.load();
    } finally {
      await this.first?.dismiss();
      this.first = null;
    }
  }

  private async load(): Promise<void> {
    this.customerAddresses.set(ADDRESSES);
    const list = await this.watch.run(() => this.checkout.getAllAddressesFromCustomer(this.userid));
    this.customerAddresses.set(list || []);
  }

  protected get userid(): WsId {
    return this.id() ?? '';
  }

  protected async novoItem(): Promise<void> {
    const { data } = await this.navigation.openModal<AddressFormResult>('new-addresses', {
      id: this.userid,
      back: this.back(),
    });
    if (!data) return;
    if (data.back) {
      await this.navigation.setRoot('cart-addresses');
      return;
    }
    await this.reload(data.id, false);
  }

  protected async editItem(address: AddressRecord): Promise<void> {
    const { data } = await this.navigation.openModal<AddressFormResult>('new-addresses', {
      id: this.userid,
      address,
    });
    if (data) await this.reload(data.id, true);
  }

  protected async remItem(address: AddressRecord): Promise<void> {
    const sure = await this.confirm.ask(
      'Remover Morada',
      `Tem a certeza que pretende remover a morada "${address.alias}" ?`,
    );
    if (!sure) return;
    const waiting = this.waiting.show();
    let answer;
    try {
      answer = await this.userService.removeAddressById(address.id, address);
    } finally {
      await waiting.dismiss();
    }
    if (answer) this.customerAddresses.update((list) => list.filter((a) => a !== address));
  }

  /** After a new address a failed reload keeps the list shown; after an edit it empties it. */
  private async reload(customer: WsId, emptyOnFailure: boolean): Promise<void> {
    const waiting = this.waiting.show();
    let list;
    try {
      list = await this.watch.run(() => this.checkout.getAllAddressesFromCustomer(customer));
    } finally {
      await waiting.dismiss();
    }
    if (list) this.customerAddresses.set(list);
    else if (emptyOnFailure) this.customerAddresses.set([]);
  }
}
