import { Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import {
  ActionSheetController,
  type InfiniteScrollCustomEvent,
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
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { caretDown, cart, grid, list } from 'ionicons/icons';

import { Navigation } from '../../platform/navigation';
import { type CatalogueProduct, firstText } from '../../services/catalogue-types';
import { CategoryService } from '../../services/category-service';
import { ItemService } from '../../services/item-service';
import type { CategoryRecord, WsId } from '../../services/ws-types';
import { PriceComponent } from '../shared/price';

export type ViewType = 'grid' | 'list';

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
    PriceComponent,
  ],
})
export class CategoryPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly sheets = inject(ActionSheetController);
  private readonly categories = inject(CategoryService);
  private readonly items = inject(ItemService);

  readonly id = input<WsId>();

  protected readonly category = signal<CategoryRecord | null>(null);
  protected readonly title = computed(() => firstText(this.category()?.name));
  protected readonly products = signal<CatalogueProduct[]>([]);
  protected readonly sortBy = signal('Ordenar por');
  protected readonly viewType = signal<ViewType>('grid');

  private orderby = '';
  private order = '';
  private product_start = 0;
  private readonly max_limit = 10;
  private product_limit = this.max_limit;
  /** Bumped by every sort, so a page asked for under the old order is not added to the new one. */
  private listing = 0;

  constructor() {
    addIcons({ caretDown, cart, grid, list });
  }

  private get catid(): WsId {
    return this.id() ?? '';
  }

  ngOnInit(): void {
    void this.loadFirstPage();
  }

  ionViewWillEnter(): void {
    void this.loadCategory();
  }

  protected openCart(): Promise<void> {
    return this.navigation.setRoot('cart');
  }

  protected openProduct(product: CatalogueProduct): Promise<void> {
    return this.navigation.push('item', { id: product.id });
  }

  protected switchView(): void {
    this.viewType.update((view) => (view === 'grid' ? 'list' : 'grid'));
  }

  protected async chooseSort(): Promise<void> {
    const sheet = await this.sheets.create({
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
    const listing = this.listing;
    try {
      this.product_start += 10;
      const page = await this.items.getByCategory(
        this.catid,
        this.product_start,
        this.product_limit,
        this.orderby,
        this.order,
      );
      if (page && listing === this.listing)
        this.products.update((products) => [...products, ...page]);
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
    const listing = ++this.listing;
    const page = await this.items.getByCategory(
      this.catid,
      0,
      this.product_limit,
      this.orderby,
      this.order,
    );
    if (page && listing === this.listing) this.products.set(page);
  }

  private async loadFirstPage(): Promise<void> {
    const listing = this.listing;
    const page = await this.items.getByCategory(this.catid, 0, this.max_limit, '', '');
    if (page && listing === this.listing) this.products.set(page);
  }

  private async loadCategory(): Promise<void> {
    const category = await this.categories.getItem(this.catid);
    if (category) this.category.set(category);
  }
}
