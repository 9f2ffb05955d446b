/*
 * Shows the transfer details for an order, with the order's own values arriving as inputs and the
 * bank's texts read from the checkout service on init. Those two texts are signals that start with
 * fixed wording and are replaced once the answer arrives, and the IBAN is derived from the details
 * text. load() serves as both first read and retry.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ConnectionNotice } from '../../platform/connection-notice';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { CheckoutService } from '../../services/checkout-service';
import type { WsId } from '../../services/ws-types';
import { CopyButton, ibanIn } from '../shared/copy-button';

/** After a bank-transfer order: the amount, the shop's account holder and details, the reference. */
@Component({
  selector: 'page-cart-payment-return-bankwire',
  templateUrl: './payment-return-bankwire.html',
  imports: [
    CopyButton,
    CurrencyPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class CartPayReturnBankwirePage implements OnInit {
  private readonly checkout = inject(CheckoutService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly notice = inject(ConnectionNotice);

  readonly id = input<WsId>();
  readonly module = input<string>();
  readonly carrier = input<WsId>();
  readonly reference = input<string>();
  readonly total = input<number | string>();
  readonly carrier_reference = input<WsId>();

  protected readonly bankwire_titular = signal('Kova Angola');
  protected readonly bankwire_detalhes = signal('Endereço');
  /**
   * Follows the details text, so it is worked out again when load() replaces it.
   */
  protected readonly iban = computed(() => ibanIn(this.bankwire_detalhes()));

  ngOnInit(): Promise<void> {
    return this.load();
  }

  /** The shop's account details; while they cannot be read, the shared notice offers to ask again. */
  private async load(): Promise<void> {
    const waiting = this.waiting.show();
    let infos: { value: string }[] | undefined;
    try {
      const data = await this.checkout.banwireData();
      infos = data ? data.bankwireinfos : undefined;
      // Rows are told apart by position: index 1 is the holder, index 0 the details. Each is set
      // on its own, so a missing row leaves its previous text showing.
      if (infos?.[1]) this.bankwire_titular.set(infos[1].value);
      if (infos?.[0]) this.bankwire_detalhes.set(infos[0].value);
    } finally {
      await waiting.dismiss();
    }
    // Both rows are required: with only index 0 present, the details are updated and the retry is
    // still offered.
    if (!infos?.[0] || !infos[1]) await this.notice.offerRetry(() => this.load());
  }

  protected home(): Promise<void> {
    return this.navigation.setRoot('home');
  }
}
