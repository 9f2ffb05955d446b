import { Injectable, inject } from '@angular/core';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { CheckoutService, type CreatedOrder, type Placing } from '../../services/checkout-service';
import { UnseenResult } from '../../services/unseen-result';
import { customerNumber } from '../../services/shop-values';
import type { WsId } from '../../services/ws-types';
import { resultScreenFor } from './checkout-choices';

/** Where a placed order leaves the shopper: its result screen, or the plain word that it cannot be paid. */
@Injectable({ providedIn: 'root' })
export class OrderResult {
  private readonly navigation = inject(Navigation);
  private readonly errors = inject(ErrorAlert);
  private readonly unseen = inject(UnseenResult);

  /** Opens the result screen of a placed order (or the home screen for a free one). */
  async open(placed: CreatedOrder): Promise<void> {
    const screen = resultScreenFor(placed);
    if (screen === 'home') {
      await this.navigation.setRoot('home');
      return this.unseen.forget();
    }
    await this.navigation.setRoot(screen, {
      id: placed.id,
      module: placed.module,
      carrier: placed.id_carrier,
      reference: placed.reference,
      total: placed.total_paid,
      carrier_reference: placed.id_carrier_reference,
    });
    await this.unseen.forget();
  }

  /** An order the shop placed in its payment-error state waits for nothing the shopper can pay. */
  async paymentFailed(placed: CreatedOrder): Promise<void> {
    await this.navigation.setRoot('home');
    await this.unseen.forget();
    const reference = placed.reference ? ` ${placed.reference}` : '';
    await this.errors.show(
      `A loja registou a sua encomenda${reference} com um erro no pagamento: não efectue nenhum pagamento. Por favor contacte a nossa equipa de apoio ao cliente.`,
    );
  }

  /** After an order found again (its answer had been lost): the same ending as a confirmation. */
  async show(placing: Placing): Promise<void> {
    if (placing.kind === 'placed') await this.open(placing.order);
    else if (placing.kind === 'payment-error') await this.paymentFailed(placing.order);
  }
}

/** At start: an order whose answer was lost before the app closed is finished and its result shown. */
@Injectable({ providedIn: 'root' })
export class OrderRecovery {
  private readonly checkout = inject(CheckoutService);
  private readonly results = inject(OrderResult);
  private readonly unseen = inject(UnseenResult);

  /** Also an order placed whose result screen the app closed before opening. */
  async finish(customer: WsId): Promise<void> {
    const recovered =
      (await this.checkout.recoverPending(customer)) ??
      (await this.unseen.take(customerNumber(customer)));
    if (recovered) await this.results.show(recovered);
  }
}
