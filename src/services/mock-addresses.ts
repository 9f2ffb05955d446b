import type { AddressRecord } from './ws-types';

/** What the checkout's address list shows until the customer's addresses arrive: one blank entry. */
export const ADDRESSES: readonly AddressRecord[] = Object.freeze([
  Object.freeze({
    id: '',
    id_customer: '',
    id_state: '',
    alias: '',
    firstname: '',
    lastname: '',
    address1: '',
    address2: '',
    city: '',
    phone: '',
    phone_mobile: '',
  }),
]);
