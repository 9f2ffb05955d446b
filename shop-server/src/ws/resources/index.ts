import type { Resource } from '../model.ts';
import { customers } from './customers.ts';
import { categories, products, search, stockAvailables } from './catalogue.ts';
import { carts, rulesForCart } from './carts.ts';
import { bankwireInfo, multicaixa, orderHistories, orderStates, orders } from './orders.ts';
import { addresses, carriers, carriersForAddresses } from './addresses.ts';
import { favouriteProducts } from './favourites.ts';
import { bannersApp, imagesHome } from './home.ts';
import { countries, currencies, groups, languages, states } from './reference.ts';

/** Every resource the web service answers, by URL segment. */
export const RESOURCES: ReadonlyMap<string, Resource> = new Map(
  [
    customers,
    categories,
    products,
    stockAvailables,
    search,
    carts,
    orders,
    orderHistories,
    orderStates,
    addresses,
    carriers,
    bannersApp,
    imagesHome,
    rulesForCart,
    carriersForAddresses,
    favouriteProducts,
    bankwireInfo,
    multicaixa,
    languages,
    currencies,
    countries,
    states,
    groups,
  ].map((r) => [r.name, r]),
);

/** Resources that own their table (the others read tables of these). */
export const TABLE_OWNERS: Resource[] = [...RESOURCES.values()].filter(
  (r) =>
    ![
      search,
      rulesForCart,
      carriersForAddresses,
      languages,
      countries,
      states,
      currencies,
      groups,
    ].includes(r),
);
