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
import { IonBackButton } from '../../platform/back-button';
import { addIcons } from 'ionicons';
import { cart, grid, list } from 'ionicons/icons';

import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { type ListedProduct, secondText } from '../../services/catalogue-types';
import { ItemService } from '../../services/item-service';
import type { WsId } from '../../services/ws-types';
import { ProductGrid, type ProductTile, type ViewType, isMissingId } from '../shared/product-grid';

/** Every active product of one manufacturer, opened from a home image. */
@Component({
  selector: 'page-search-results',
  templateUrl: './search-results.html',
  imports: [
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
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly items = inject(ItemService);

  /** The manufacturer. */
  readonly id = input<WsId>();
  /** Always "marca" from the home screen; the list is a manufacturer's whatever it says. */
  readonly tipo = input<string>();

  protected readonly products = signal<ListedProduct[]>([]);
  protected readonly viewType = signal<ViewType>('grid');
  /** The name in the second language and the base price, without reductions. */
  protected readonly tiles = computed(() =>
    this.products().map((product): ProductTile => ({
      id: product.id,
      name: secondText(product.name),
      image: product.image_url,
      price: product.price,
    })),
  );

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
  }

  protected openCart(): Promise<void> {
    return this.navigation.setRoot('cart');
  }

  protected switchView(): void {
    this.viewType.update((view) => (view === 'grid' ? 'list' : 'grid'));
  }

  protected openProduct(id: WsId): Promise<void> {
    return this.navigation.push('item', { id });
  }

  private async load(): Promise<void> {
    await this.waiting.during(async () => {
      const products = await this.items.getByManufacturer(this.getid);
      if (products) this.products.set(products);
    });
  }
}
