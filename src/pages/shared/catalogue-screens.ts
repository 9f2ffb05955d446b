import type { NavParams, Navigation } from '../../platform/navigation';

/*
 * Screens opened from the catalogue lists, loaded on their first opening so that the
 * app's start carries only the screens the menu can show at once.
 */

export async function openItem(navigation: Navigation, params: NavParams): Promise<void> {
  const { ItemPage } = await import('../item/item');
  await navigation.push(ItemPage, params);
}

export async function openCategory(navigation: Navigation, params: NavParams): Promise<void> {
  const { CategoryPage } = await import('../category/category');
  await navigation.push(CategoryPage, params);
}

export async function openSearch(navigation: Navigation): Promise<void> {
  const { SearchPage } = await import('../search/search');
  await navigation.push(SearchPage);
}

export async function openSearchResults(navigation: Navigation, params: NavParams): Promise<void> {
  const { SearchResultsPage } = await import('../search/search-results');
  await navigation.push(SearchResultsPage, params);
}

export async function openStoreItem(navigation: Navigation, params: NavParams): Promise<void> {
  const { StoreItemPage } = await import('../store/store-item');
  await navigation.push(StoreItemPage, params);
}
