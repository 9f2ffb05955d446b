import { Component, DestroyRef, type OnInit, computed, inject, input, signal } from '@angular/core';
import {
  ActionSheetController,
  type InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { PullRefresh } from '../shared/pull-refresh';
import { CartButton } from '../shared/cart-button';
import { Placeholders } from '../shared/placeholders';
import { IonBackButton } from '../../platform/back-button';
import { addIcons } from 'ionicons';
import { caretDown, cart, grid, list } from 'ionicons/icons';

import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import { type CatalogueProduct, firstText } from '../../services/catalogue-types';
import { CategoryService } from '../../services/category-service';
import { ItemService } from '../../services/item-service';
import type { CategoryRecord, WsId } from '../../services/ws-types';
import { OfflineBanner } from '../shared/offline-banner';
import {
  ProductGrid,
  TileStock,
  type ViewType,
  catalogueTile,
  isMissingId,
} from '../shared/product-grid';

/** Every page starts this many products after the one before it. */
const PAGE_STEP = 10;

/**
 * The pages asked for under one order, by offset. Pages can come back in any order; each
 * is shown only once every page before it has come, so every product shows once, in order.
 */
interface Listing {
  arrived: Map<number, CatalogueProduct[] | false>;
  next: number;
}

const newListing = (): Listing => ({ arrived: new Map(), next: 0 });

/** The sort choices, in the order the sheet offers them. */
export const SORT_OPTIONS = [
  { text: 'Preço: o mais barato primeiro', orderby: 'price', order: 'ASC' },
  { text: 'Preço: o mais caro primeiro', orderby: 'price', order: 'DESC' },
  { text: 'Nome de Produto: A a Z', orderby: 'name', order: 'ASC' },
  { text: 'Nome de Produto: Z a A', orderby: 'name', order: 'DESC' },
] as const;

/** The products of one category, ten at a time, in a chosen order. */
@Component({
  selector: 'page-category',
  templateUrl: './category.html',
  styleUrl: './category.scss',
  imports: [
    PullRefresh,
    CartButton,
    Placeholders,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineBanner,
    ProductGrid,
  ],
})
export class CategoryPage implements OnInit {
  /** Pull to refresh: what the screen shows, asked of the shop again. */
  protected readonly refresh = (): Promise<unknown> => this.reload();

  private readonly navigation = inject(Navigation);
  private readonly sheets = inject(ActionSheetController);
  private readonly categories = inject(CategoryService);
  private readonly items = inject(ItemService);

  /** What the first page met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = inject(Connectivity).watch(() => this.reload(), inject(DestroyRef));

  readonly id = input<WsId>();

  protected readonly category = signal<CategoryRecord | null>(null);
  protected readonly title = computed(() => firstText(this.category()?.name));
  protected readonly products = signal<CatalogueProduct[]>([]);
  private readonly stock = new TileStock(this.items);
  protected readonly tiles = computed(() => this.stock.mark(this.products().map(catalogueTile)));
  /** What the first page brought: nothing yet, a list (maybe empty), or a failure. */
  protected readonly firstPage = signal<'waiting' | 'list' | 'failed'>('waiting');
  protected readonly sortBy = signal('Ordenar por');
  protected readonly viewType = signal<ViewType>('grid');

  private orderby = '';
  private order = '';
  private product_start = 0;
  private readonly max_limit = 10;
  private product_limit = this.max_limit;
  /** Replaced by every sort, so a page asked for under the old order is not added to the new one. */
  private listing = newListing();

  constructor() {
    addIcons({ caretDown, cart, grid, list });
  }

  private get catid(): WsId {
    return this.id() ?? '';
  }

  /** Opened without a category: an empty list, and nothing is asked of the shop. */
  protected get hasCategory(): boolean {
    return !isMissingId(this.id());
  }

  ngOnInit(): void {
    if (this.hasCategory) void this.watch.run(() => this.loadPage(this.listing, 0));
  }

  ionViewWillEnter(): void {
    if (this.hasCategory) void this.loadCategory();
  }

  /** After a first page that met no connection: the title and the first page, again. */
  private reload(): Promise<unknown> {
    if (!this.hasCategory) return Promise.resolve();
    this.product_start = 0;
    this.listing = newListing();
    void this.loadCategory();
    return this.watch.run(() => this.loadPage(this.listing, 0));
  }

  protected openProduct(id: WsId): Promise<void> {
    return this.navigation.push('item', { id });
  }

  protected switchView(): void {
    this.viewType.update((view) => (view === 'grid' ? 'list' : 'grid'));
  }

  protected async chooseSort(): Promise<void> {
    const sheet = await this.sheets.create({
      // The sheet has no title of its own to name it for screen readers.
      htmlAttributes: { 'aria-label': 'Ordenar por' },
      buttons: [
        ...SORT_OPTIONS.map((option) => ({
          text: option.text,
          handler: () => void this.sort(option),
        })),
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      if (!this.hasCategory) return;
      this.product_start += PAGE_STEP;
      await this.loadPage(this.listing, this.product_start);
    } finally {
      await event.target.complete();
    }
  }

  private async sort(option: (typeof SORT_OPTIONS)[number]): Promise<void> {
    this.sortBy.set(option.text);
    this.orderby = option.orderby;
    this.order = option.order;
    this.product_start = 0;
    this.product_limit = this.max_limit;
    this.listing = newListing();
    if (this.hasCategory) await this.loadPage(this.listing, 0);
  }

  private async loadPage(listing: Listing, offset: number): Promise<void> {
    const page = await this.items.getByCategory(
      this.catid,
      offset,
      this.product_limit,
      this.orderby,
      this.order,
    );
    if (listing !== this.listing) return;
    listing.arrived.set(offset, page);
    if (page) void this.stock.read(page.map((product) => product.id));
    while (listing.arrived.has(listing.next)) {
      const next = listing.arrived.get(listing.next);
      listing.arrived.delete(listing.next);
      // A first page replaces the list (false keeps the old one); a later page adds to it.
      if (listing.next === 0) this.firstPage.set(next ? 'list' : 'failed');
      if (next && listing.next === 0) this.products.set(next);
      else if (next) this.products.update((products) => [...products, ...next]);
      listing.next += PAGE_STEP;
    }
  }

  private async loadCategory(): Promise<void> {
    const category = await this.categories.getItem(this.catid);
    if (category) this.category.set(category);
  }
}
