/*
 * Checks how changed order states are detected, told once and marked for the history. A stubbed
 * user service hands out scripted answers, one per look, while the seen states pass through the
 * key-value store between calls. The order of calls therefore matters: each look is compared with
 * what an earlier look or showing last stored.
 */
import { TestBed } from '@angular/core/testing';
import { OrderStatesSeen } from './order-states-seen';
import { UserService } from './user-service';
import type { OrderRecord } from './ws-types';

const NAMES = new Map([
  [2, 'Pagamento aceite'],
  [4, 'Enviado'],
  [10, 'A aguardar pagamento por transferência bancária'],
]);

const order = (id: number, state: number, reference = `REF${id}`): OrderRecord => ({
  id,
  reference,
  current_state: String(state),
});

/** The customer's orders as the shop answers them, one answer per look; false is a failed read. */
function watching(...answers: (OrderRecord[] | false)[]) {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UserService,
        useValue: {
          getOrdersByUserID: async () => {
            // Past the last scripted answer, shift gives undefined, which becomes an empty order
            // list; only false stands for a failed read.
            const next = answers.shift();
            return next === false ? false : { orders: next ?? [] };
          },
          getOrdersStates: async () => NAMES,
        },
      },
    ],
  });
  return TestBed.inject(OrderStatesSeen);
}

describe('OrderStatesSeen', () => {
  // The tests share customer 7, so states left by an earlier one could make a first look report
  // changes.
  beforeEach(() => localStorage.clear());

  it('notes the orders at the first look, then tells only those whose state moved, once', async () => {
    const seen = watching(
      [order(1, 10), order(2, 2)],
      [order(1, 2), order(2, 2), order(3, 10)],
      [order(1, 2), order(2, 4), order(3, 10)],
      [order(1, 2), order(2, 4), order(3, 10)],
    );
    expect(await seen.changes(7)).toEqual([]);
    expect(await seen.changes(7)).toEqual([
      { id: '1', reference: 'REF1', state: 'Pagamento aceite' },
    ]);
    expect(await seen.changes(7)).toEqual([{ id: '2', reference: 'REF2', state: 'Enviado' }]);
    expect(await seen.changes(7)).toEqual([]);
  });

  it('marks the changed orders for the history until it shows them', async () => {
    const seen = watching([order(1, 10), order(2, 10)], [order(1, 2), order(2, 10)]);
    await seen.changes(7);
    await seen.changes(7);
    const list = [order(1, 2), order(2, 10)];
    // The second look marked order 1 for its move from 10 to 2; the first showing returns that
    // mark and clears it.
    expect([...(await seen.shown(7, list))]).toEqual(['1']);
    expect([...(await seen.shown(7, list))]).toEqual([]);
  });

  it('keeps what was seen through a failed read, and per customer', async () => {
    const seen = watching([order(1, 10)], false, [order(1, 2)], [order(5, 2)]);
    await seen.changes(7);
    // The failed read returns before anything is written, so state 10 stays stored and the next
    // look still finds the move to 2.
    expect(await seen.changes(7)).toEqual([]);
    expect(await seen.changes(7)).toEqual([
      { id: '1', reference: 'REF1', state: 'Pagamento aceite' },
    ]);
    // another customer on the same phone starts with nothing seen
    expect(await seen.changes(8)).toEqual([]);
  });

  it('counts what the history showed as seen, so the next look tells nothing of it', async () => {
    const seen = watching([order(1, 10)], [order(1, 4)]);
    await seen.changes(7);
    // Showing stores state 4 over 10, so the next look compares 4 with 4.
    await seen.shown(7, [order(1, 4)]);
    expect(await seen.changes(7)).toEqual([]);
  });
});
