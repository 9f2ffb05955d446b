import { Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { PullRefresh } from '../shared/pull-refresh';
import { CartButton } from '../shared/cart-button';
import { Placeholders } from '../shared/placeholders';
import { IonBackButton } from '../../platform/back-button';
import { addIcons } from 'ionicons';
import { cart, grid, list } from 'ionicons/icons';

import { Navigation } from '../../platform/navigation';
import { type ListedProduct, firstText } from '../../services/catalogue-types';
import { ItemService } from '../../services/item-service';
import { decodeEntities } from '../../services/shop-text';
import type { WsId } from '../../services/ws-types';
import {
  ProductGrid,
  type ProductTile,
  TileStock,
  type ViewType,
  isMissingId,
  reductionOf,
} from '../shared/product-grid';

/** Every active product of one manufacturer, opened from a home image. */
@Component({
  selector: 'page-search-results',
  templateUrl: './search-results.html',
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
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ProductGrid,
  ],
})
export class SearchResultsPage implements OnInit {
  /** Pull to refresh: what the screen shows, asked of the shop again. */
  protected readonly refresh = (): Promise<unknown> => this.load();

  private readonly navigation = inject(Navigation);
  private readonly items = inject(ItemService);

  /** The manufacturer. */
  readonly id = input<WsId>();
  /** Always "marca" from the home screen; the list is a manufacturer's whatever it says. */
  readonly tipo = input<string>();

  protected readonly products = signal<ListedProduct[]>([]);
  protected readonly viewType = signal<ViewType>('grid');
  /** Set once the shop has answered, so that an empty list can say so. */
  protected readonly loaded = signal(false);
  /** As every other list: the shop's language, and the price the shopper pays. */
  private readonly stock = new TileStock(this.items);
  protected readonly tiles = computed(() =>
    this.stock.mark(
      this.products().map((product): ProductTile => ({
        id: product.id,
        name: firstText(product.name),
        image: product.image_url,
        price: product.specific_price,
        base: product.price,
        reduction: reductionOf(product.specific_price, product.price),
      })),
    ),
  );
  /** The brand's name, from its products; "Pesquisa" until one has come. */
  protected readonly title = computed(() => {
    const brand = this.products().find((product) => product['manufacturer_name'])?.[
      'manufacturer_name'
    ];
    return typeof brand === 'string' && brand.trim() !== '' ? decodeEntities(brand) : 'Pesquisa';
  });

  constructor() {
    addIcons({ cart, grid, list });
  }

  get getid(): WsId {
    return this.id() ?? '';
  }

  get gettipo(): string | undefined {
    return this.tipo();
  }

  ngOnInit(): void {
    // Without a manufacturer the list stays empty and the shop is not asked.
    if (!isMissingId(this.id())) void this.load();
    else this.loaded.set(true);
  }

  protected switchView(): void {
    this.viewType.update((view) => (view === 'grid' ? 'list' : 'grid'));
  }

  protected openProduct(id: WsId): Promise<void> {
    return this.navigation.push('item', { id });
  }

  /** The tiles' shape stands in for the products while they load, and always goes. */
  private async load(): Promise<void> {
    try {
      const products = await this.items.getByManufacturer(this.getid);
      if (products) {
        this.products.set(products);
        void this.stock.read(products.map((product) => product.id));
      }
    } finally {
      this.loaded.set(true);
    }
  }
}
