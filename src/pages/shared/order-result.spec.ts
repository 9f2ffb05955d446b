/*
 * Checks what OrderRecovery shows when the app starts: an order the checkout recovers, or else the
 * result kept for that customer. Navigation, alerts and checkout are stubs, while OrderResult and
 * UnseenResult are the real ones, so the tests follow a kept result from keep() to the screen it
 * opens and to its removal.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { CheckoutService, type CreatedOrder, type Placing } from '../../services/checkout-service';
import { UnseenResult } from '../../services/unseen-result';
import { OrderRecovery } from './order-result';

const ORDER: CreatedOrder = {
  id: 7,
  module: 'bankwire',
  id_carrier: '2',
  reference: 'KOVAREF01',
  total_paid: '15000.00',
  current_state: '10',
  id_carrier_reference: 2,
};

describe('OrderRecovery at start', () => {
  // Each call stands for a new start of the app: resetting the test module drops the services
  // built before, so a kept result reaches the next start only through storage.
  function start(pending: Placing | null = null) {
    const setRoot = vi.fn(async () => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: { setRoot } },
        { provide: ErrorAlert, useValue: { show: async () => undefined } },
        { provide: CheckoutService, useValue: { recoverPending: async () => pending } },
      ],
    });
    return { setRoot, recovery: TestBed.inject(OrderRecovery) };
  }

  beforeEach(() => localStorage.clear());

  it('shows the result of an order placed as the app closed, once, and to its customer only', async () => {
    await TestBed.inject(UnseenResult).keep(3, { kind: 'placed', order: ORDER });

    const other = start();
    // Asking for customer 4 must neither show nor use up what was kept for customer 3.
    await other.recovery.finish(4);
    expect(other.setRoot).not.toHaveBeenCalled();

    const first = start();
    await first.recovery.finish(3);
    expect(first.setRoot.mock.calls).toEqual([
      ['cart-payment-return-bankwire', expect.objectContaining({ id: 7, reference: 'KOVAREF01' })],
    ]);

    // open() forgets the kept result after navigating, so a further start finds nothing to show.
    const second = start();
    await second.recovery.finish(3);
    expect(second.setRoot).not.toHaveBeenCalled();
  });

  it('shows an order still pending on the shop before any result kept', async () => {
    await TestBed.inject(UnseenResult).keep(3, { kind: 'placed', order: ORDER });
    // The recovered order 8 wins over the kept order 7, and opening its screen also forgets order
    // 7.
    const { setRoot, recovery } = start({ kind: 'placed', order: { ...ORDER, id: 8 } });
    await recovery.finish(3);
    expect(setRoot.mock.calls).toEqual([
      ['cart-payment-return-bankwire', expect.objectContaining({ id: 8 })],
    ]);
    // the screen that opened stands for the newer order; the older result is not shown after it
    const later = start();
    await later.recovery.finish(3);
    expect(later.setRoot).not.toHaveBeenCalled();
  });
});
