/*
 * Maps each screen name to a function that gives the screen's component class. Each value is a
 * function, so building the table runs no import(); calling one gives either the class itself or a
 * promise of it. The keys are the strings that pages pass to navigation, such as
 * setRoot('cart-addresses') in the address book, so renaming a key means changing those strings
 * too.
 */
import type { ScreenTable } from '../platform/navigation';
import { WelcomePage } from '../pages/welcome/welcome';

/**
 * Every screen by name. Only the welcome screen, the first one shown, is in the start-up
 * bundle; every other screen's code is fetched the first time it is opened.
 */
export const SCREEN_TABLE: ScreenTable = {
  // Hands over the class directly from the static import above, with no promise. Turning this into
  // import() would make the first screen wait for a fetch of its own.
  welcome: () => WelcomePage,
  // The path has to stay a literal inside import() so that the bundler can split the page into its
  // own chunk. The then() picks the named export, because import() resolves to the whole module. A
  // repeated call gets the module already loaded.
  home: () => import('../pages/home/home').then((m) => m.HomePage),
  categories: () => import('../pages/categories/categories').then((m) => m.CategoriesPage),
  category: () => import('../pages/category/category').then((m) => m.CategoryPage),
  item: () => import('../pages/item/item').then((m) => m.ItemPage),
  search: () => import('../pages/search/search').then((m) => m.SearchPage),
  'search-results': () => import('../pages/search/search-results').then((m) => m.SearchResultsPage),
  store: () => import('../pages/store/store').then((m) => m.StorePage),
  'store-item': () => import('../pages/store/store-item').then((m) => m.StoreItemPage),
  cart: () => import('../pages/cart/cart').then((m) => m.CartPage),
  login: () => import('../pages/login/login').then((m) => m.LoginPage),
  logout: () => import('../pages/login/logout').then((m) => m.LogoutPage),
  register: () => import('../pages/register/register').then((m) => m.RegisterPage),
  'my-account': () => import('../pages/my-account/my-account').then((m) => m.MyAccountPage),
  'cart-addresses': () => import('../pages/cart/addresses').then((m) => m.CartAdressesPage),
  'cart-delivery': () => import('../pages/cart/delivery').then((m) => m.CartDeliveryPage),
  'cart-payment': () => import('../pages/cart/payment').then((m) => m.CartPaymentPage),
  'cart-confirm': () => import('../pages/cart/confirm').then((m) => m.CartConfirmPage),
  'cart-payment-return-bankwire': () =>
    import('../pages/cart/payment-return-bankwire').then((m) => m.CartPayReturnBankwirePage),
  'cart-payment-return-multicaixa': () =>
    import('../pages/cart/payment-return-multicaixa').then((m) => m.CartPayReturnMulticaixaPage),
  'cart-payment-return-waiting': () =>
    import('../pages/cart/payment-return-waiting').then((m) => m.CartPayReturnWaitingPage),
  'change-password': () =>
    import('../pages/change-password/change-password').then((m) => m.ChangePasswordPage),
  'new-password': () =>
    import('../pages/change-password/new-password').then((m) => m.NewPasswordPage),
  // The address book opens 'new-addresses' as a modal and reads the data it is dismissed with.
  addresses: () => import('../pages/addresses/addresses').then((m) => m.AddressesPage),
  'new-addresses': () => import('../pages/addresses/new-addresses').then((m) => m.NewAddressesPage),
  history: () => import('../pages/history/history').then((m) => m.HistoryPage),
  'detail-history': () =>
    import('../pages/history/detail-history').then((m) => m.DetailHistoryPage),
  // The key has no hyphen although the file name does; callers must use the key exactly as written
  // here.
  favoriteproducts: () =>
    import('../pages/my-account/favorite-products').then((m) => m.FavoriteProductsPage),
  shop: () => import('../pages/shop/shop').then((m) => m.ShopPage),
};
