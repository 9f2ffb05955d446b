import type { ScreenTable } from '../platform/navigation';
import { WelcomePage } from '../pages/welcome/welcome';

/**
 * Every screen by name. Only the welcome screen, the first one shown, is in the start-up
 * bundle; every other screen's code is fetched the first time it is opened.
 */
export const SCREEN_TABLE: ScreenTable = {
  welcome: () => WelcomePage,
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
  shop: () => import('../pages/shop/shop').then((m) => m.ShopPage),
};
