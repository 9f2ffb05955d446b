import { Component, type OnInit, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cart, grid, list } from 'ionicons/icons';

import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { type ListedProduct, secondText } from '../../services/catalogue-types';
import { ItemService } from '../../services/item-service';
import type { WsId } from '../../services/ws-types';
import type { ViewType } from '../category/category';
import { PriceComponent } from '../shared/price';

/** Every active product of one manufacturer, opened from a home image. */
@Component({
  selector: 'page-search-results',
  templateUrl: './search-results.html',
  styleUrl: './search.scss',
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
    PriceComponent,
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
  protected readonly nameOf = (product: ListedProduct) => secondText(product.name);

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
    void this.load();
  }

  protected openCart(): Promise<void> {
    return this.navigation.setRoot('cart');
  }

  protected switchView(): void {
    this.viewType.update((view) => (view === 'grid' ? 'list' : 'grid'));
  }

  protected openProduct(product: ListedProduct): Promise<void> {
    return this.navigation.push('item', { id: product.id });
  }

  private async load(): Promise<void> {
    await this.waiting.during(async () => {
      const products = await this.items.getByManufacturer(this.getid);
      if (products) this.products.set(products);
    });
  }
}
