/*
 * Checks where the order detail gets an unpaid Multicaixa order's payment data: the copy kept on
 * the device first, otherwise a read from the shop. The tests run the services against a demo shop
 * reached over HTTP, whose outbox and switchable faults serve as evidence. In both, order 2 is in
 * state 17, which passes the waiting check that comes before any lookup.
 */
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { setFault, shopUrl, useShopServices } from '../testing/shop-fixtures';
import { CheckoutService } from './checkout-service';
import { OrderDetailService } from './order-detail-service';
import type { OrderRecord } from './ws-types';

// Ana's order 2 of the demo shop waits for its Multicaixa payment; its reference was issued.
const WAITING: OrderRecord = {
  id: 2,
  module: 'tavrelmulticaixa',
  current_state: '17',
  reference: 'KOVAMCX02',
};

/**
 * Number of mails the shop holds; compared before and after a lookup, it shows whether the lookup
 * made the shop send one.
 */
async function outbox(): Promise<number> {
  return ((await (await fetch(`${shopUrl()}/__outbox`)).json()) as { mails: unknown[] }).mails
    .length;
}

describe("an unpaid order's payment data in its detail", () => {
  afterEach(() => setFault('', null));

  it('are read from the shop, and nothing is asked of the Multicaixa module', async () => {
    const { ws } = await useShopServices();
    // The spy still calls through, so a POST would also show up as a new mail.
    const issue = vi.spyOn(ws, 'postmulticaixaOrder');
    const mails = await outbox();
    const data = await TestBed.inject(OrderDetailService).paymentData(WAITING, 1);
    expect(data).toEqual({
      kind: 'multicaixa',
      entidade: '11367',
      referencia: '482000002',
      valor: '225000.000000',
    });
    expect(issue).not.toHaveBeenCalled();
    expect(await outbox()).toBe(mails);
  });

  it('are those the app was given when the order was placed, even with the shop unreachable', async () => {
    const { db } = await useShopServices();
    const key = provided('shopSettings').webs_key as string;
    await db.executeSql(
      'INSERT INTO user (id, firstname, lastname, email, birthday, newsletter, id_default_group, last_cart) VALUES (1, ?, ?, ?, ?, 0, 3, 0)',
      ['Ana', 'Domingos', 'ana.domingos@kova.ao', ''],
    );
    // as the result screen asks for them after placing
    const given = await TestBed.inject(CheckoutService).multicaixaData(2, 17);
    expect(given && String(given.referencia)).toBe('482000002');
    // Set only after the data was kept. The 503 below proves that reading the module fails, so the
    // next result can come only from the local row for order 2 and customer 1.
    await setFault('multicaixa', { status: 503 });
    const answer = await fetch(
      `${shopUrl()}/loja/particulares/api/multicaixa/?filter[id_order]=[2]&display=full&ws_key=${key}&output_format=JSON`,
    );
    expect(answer.status).toBe(503);
    expect(await TestBed.inject(OrderDetailService).paymentData(WAITING, 1)).toMatchObject({
      kind: 'multicaixa',
      referencia: '482000002',
    });
    // another customer on this phone is not shown them: the shop is asked, and fails
    expect(await TestBed.inject(OrderDetailService).paymentData(WAITING, 3)).toEqual({
      kind: 'failed',
    });
  });
});
