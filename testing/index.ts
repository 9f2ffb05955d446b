// What the journeys and the benchmarks share: the browser, the stand-in shop and its fault
// switch, and stored database images.
export { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
export { clearFaults, setFault, type Fault } from './faults.ts';
export { buildImage, STORED_DATABASE } from './stored-database.ts';
export { startShop } from '../shop-server/start/testing.ts';
export { BANNERS } from '../shop-server/seed/shop.ts';
