import { Injectable, inject } from '@angular/core';

import { LocalStore, type KeptMulticaixa } from './local-store';
import { PAYMENTOPT } from './mock-paymentopt';
import { wholeNumber } from './shop-values';
import { WsCalls } from './ws-calls';
import type { AddressRecord, OrderRecord, WsId } from './ws-types';

/**
 * What the order detail shows beside the lines: the order's addresses and carrier, and, for an
 * order still waiting for its payment, the data to pay it with. Each lookup is independent and
 * only reads; what cannot be read is null (or a failed payment lookup, which the screen offers
 * to retry).
 */

/** How an unpaid order is paid: Multicaixa at a cash machine, or a bank transfer. */
export type PaymentData =
  | { kind: 'multicaixa'; entidade: string; referencia: string; valor: string }
  | { kind: 'bankwire'; titular: string; detalhes: string; reference: string }
  | { kind: 'not-issued' }
  | { kind: 'failed' };

/** The order states in which an order waits for its payment, by payment module. */
const WAITING_STATE = new Map(PAYMENTOPT.map((option) => [option.module, option.waitingstate]));

/** Whether the order still waits for the payment its module takes. */
export function awaitsPayment(order: Pick<OrderRecord, 'module' | 'current_state'>): boolean {
  const waiting = WAITING_STATE.get(order.module ?? '');
  return waiting !== undefined && Number(order.current_state) === waiting;
}

@Injectable({ providedIn: 'root' })
export class OrderDetailService {
  private readonly ws = inject(WsCalls);
  private readonly store = inject(LocalStore);

  /** What the app was given when it placed the order; null when it kept nothing (or cannot read it). */
  private async keptMulticaixa(id_order: WsId, customer: WsId): Promise<KeptMulticaixa | null> {
    try {
      return await this.store.keptMulticaixa(wholeNumber(id_order), wholeNumber(customer));
    } catch (error) {
      console.error('order detail: the kept Multicaixa data could not be read', error);
      return null;
    }
  }

  async address(id: WsId | undefined): Promise<AddressRecord | null> {
    if (id === undefined || id === null || String(id) === '' || String(id) === '0') return null;
    try {
      return (await this.ws.getAddresseById(id)).address ?? null;
    } catch (error) {
      console.debug('order detail: an address failed', error);
      return null;
    }
  }

  async carrierName(id: WsId | undefined): Promise<string | null> {
    if (id === undefined || id === null || String(id) === '') return null;
    try {
      const name = (await this.ws.getCarrierById(id)).carrier?.['name'];
      return typeof name === 'string' && name !== '' ? name : null;
    } catch (error) {
      console.debug('order detail: the carrier failed', error);
      return null;
    }
  }

  /** The payment data of an order that awaits its payment; null for any other order. */
  async paymentData(order: OrderRecord, customer: WsId): Promise<PaymentData | null> {
    if (!awaitsPayment(order)) return null;
    try {
      if (order.module === 'bankwire') {
        const infos = (await this.ws.getBankwireInfo()).configuration?.associations?.bankwireinfos;
        if (!infos?.[0] || !infos[1]) return { kind: 'failed' };
        return {
          kind: 'bankwire',
          titular: infos[1].value,
          detalhes: infos[0].value,
          reference: String(order.reference ?? ''),
        };
      }
      // read, never issued: a POST to the module issues the reference and e-mails it again
      const kept = await this.keptMulticaixa(order.id, customer);
      const data =
        kept ??
        (await this.ws.getMulticaixaByOrderID(order.id)).tavrel_multicaixas?.find(
          (entry) => String(entry.id_order ?? order.id) === String(order.id),
        );
      if (!data) return { kind: 'not-issued' };
      if (!data.referencia) return { kind: 'failed' };
      return {
        kind: 'multicaixa',
        entidade: String(data.entidade ?? ''),
        referencia: String(data.referencia),
        valor: String(data.valor ?? ''),
      };
    } catch (error) {
      console.debug('order detail: the payment data failed', error);
      return { kind: 'failed' };
    }
  }
}
