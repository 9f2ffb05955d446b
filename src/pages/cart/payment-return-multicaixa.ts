import { Component, OnInit, inject, input, signal } from '@angular/core';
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
import { Settings } from '../../platform/settings';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { CheckoutService } from '../../services/checkout-service';
import { SHOP_RULES } from '../../services/shop-rules';
import type { WsId } from '../../services/ws-types';

/** After a Multicaixa order: how to pay at the machine, the reference and amount the shop issued. */
@Component({
  selector: 'page-cart-payment-return-multicaixa',
  templateUrl: './payment-return-multicaixa.html',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class CartPayReturnMulticaixaPage implements OnInit {
  private readonly checkout = inject(CheckoutService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);

  readonly id = input<WsId>();
  readonly module = input<string>();
  readonly carrier = input<WsId>();
  readonly reference = input<string>();
  readonly total = input<number | string>();

  protected readonly webDomain = inject(Settings).web_domain;
  protected readonly multicaixa_entidade = signal('');
  protected readonly multicaixa_referencia = signal('');
  protected readonly multicaixa_montante = signal('');

  async ngOnInit(): Promise<void> {
    const waiting = this.waiting.show();
    try {
      const data = await this.checkout.multicaixaData(
        this.id() ?? '',
        SHOP_RULES.multicaixa.waitingstate,
      );
      if (data) {
        this.multicaixa_entidade.set(String(data.entidade ?? ''));
        this.multicaixa_referencia.set(String(data.referencia ?? ''));
        this.multicaixa_montante.set(String(data.valor ?? ''));
      }
    } finally {
      await waiting.dismiss();
    }
  }

  protected home(): Promise<void> {
    return this.navigation.setRoot('home');
  }
}
