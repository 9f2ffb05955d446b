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

  readonly id = input<WsId>();
  readonly module = input<string>();
  readonly carrier = input<WsId>();
  readonly reference = input<string>();
  readonly total = input<number | string>();

  protected readonly bankwire_titular = signal('Kova Angola');
  protected readonly bankwire_detalhes = signal('Endereço');
  protected readonly iban = computed(() => ibanIn(this.bankwire_detalhes()));

  async ngOnInit(): Promise<void> {
    const waiting = this.waiting.show();
    try {
      const data = await this.checkout.banwireData();
      const infos = data ? data.bankwireinfos : undefined;
      if (infos?.[1]) this.bankwire_titular.set(infos[1].value);
      if (infos?.[0]) this.bankwire_detalhes.set(infos[0].value);
    } finally {
      await waiting.dismiss();
    }
  }

  protected home(): Promise<void> {
    return this.navigation.setRoot('home');
  }
}
