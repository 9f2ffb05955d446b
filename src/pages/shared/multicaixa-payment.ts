import { Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { CopyButton, typedAmount } from './copy-button';
import { CheckoutService, type MulticaixaDetails } from '../../services/checkout-service';
import { SHOP_RULES } from '../../services/shop-rules';
import type { WsId } from '../../services/ws-types';
import { MulticaixaAmount, multicaixaAmount } from './multicaixa-amount';

/**
 * The Multicaixa payment data of an order: entity, reference and amount, which the shop's
 * module issues when first asked. A failed lookup says so and offers to ask again; nothing
 * claims an e-mail the module has not sent.
 */
@Component({
  selector: 'kova-multicaixa-payment',
  template: `
    @if (details(); as data) {
      <p>Seguem os seus dados de pagamento Multicaixa.</p>
      <p class="entity">
        Entidade: <strong>{{ data.entidade }}</strong>
        <kova-copy-button [value]="text(data.entidade)" label="Copiar a entidade" />
      </p>
      <p class="reference">
        Referência: <strong>{{ data.referencia }}</strong>
        <kova-copy-button [value]="text(data.referencia)" label="Copiar a referência" />
      </p>
      <p class="amount">
        Montante: <strong><kova-multicaixa-amount [valor]="data.valor" [total]="total()" /></strong>
        <kova-copy-button [value]="typedAmount(data.valor || total())" label="Copiar o montante" />
      </p>
      <br />
      <p class="sent">
        Foi enviado um email com esta informação. A confirmação do seu pagamento pode demorar até
        1H. A sua encomenda será enviada assim que o pagamento for confirmado.
      </p>
    } @else if (failed()) {
      <p class="failed" role="alert">
        Não foi possível obter os dados de pagamento Multicaixa da sua encomenda.
      </p>
      <ion-button expand="block" fill="outline" (click)="lookUp()">TENTAR DE NOVO</ion-button>
    }
  `,
  imports: [CopyButton, IonButton, MulticaixaAmount],
})
export class MulticaixaPayment implements OnInit {
  private readonly checkout = inject(CheckoutService);
  private readonly waiting = inject(WaitingIndicator);

  readonly orderId = input.required<WsId>();
  /** The order's total, shown should the module give no amount. */
  readonly total = input<number | string>();

  protected readonly typedAmount = typedAmount;
  protected readonly text = (value: unknown): string => String(value ?? '');
  protected readonly details = signal<MulticaixaDetails | null>(null);
  protected readonly failed = signal(false);

  ngOnInit(): Promise<void> {
    return this.lookUp();
  }

  protected async lookUp(): Promise<void> {
    this.failed.set(false);
    const data = await this.waiting.during(() =>
      this.checkout.multicaixaData(this.orderId(), SHOP_RULES.multicaixa.waitingstate),
    );
    // an answer without a reference, or without any amount to pay, cannot be paid with
    if (
      data &&
      String(data.referencia ?? '').trim() !== '' &&
      multicaixaAmount(data.valor, this.total()) !== null
    )
      this.details.set(data);
    else this.failed.set(true);
  }
}
