import { Component, type OnInit, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  type SearchbarCustomEvent,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';

import { Navigation } from '../../platform/navigation';
import { type ListedProduct, firstText } from '../../services/catalogue-types';
import type { WsId } from '../../services/ws-types';
import { SearchService } from '../../services/search-service';
import { CartButton } from '../shared/cart-button';
import { ProductGrid, type ProductTile } from '../shared/product-grid';

/** Searches the catalogue by text while the shopper types. */
@Component({
  selector: 'page-search',
  templateUrl: './search.html',
  imports: [
    CartButton,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    ProductGrid,
  ],
})
export class SearchPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly searchService = inject(SearchService);
  private readonly searchbar = viewChild(IonSearchbar);

  protected readonly searchTerm = signal('');
  readonly results = signal<ListedProduct[]>([]);
  /** The text of the newest search when the shop found nothing for it. */
  protected readonly notFound = signal<string | null>(null);
  /** A result shows its selling price alone. */
  protected readonly tiles = computed(() =>
    this.results().map((product): ProductTile => ({
      id: product.id,
      name: firstText(product.name),
      image: product.image_url,
      price: product.specific_price,
    })),
  );
  /** Counts the searches started; only the newest one may change the results. */
  private latest = 0;

  ngOnInit(): void {
    void this.search('');
  }

  ionViewDidEnter(): void {
    void this.searchbar()?.setFocus();
  }

  protected changed(event: SearchbarCustomEvent): void {
    void this.search(event.detail.value ?? '');
  }

  protected openProduct(id: WsId): Promise<void> {
    return this.navigation.push('item', { id });
  }

  /** Answers of older searches that come in after a newer one was started are dropped. */
  async search(text: string): Promise<void> {
    this.searchTerm.set(text);
    const mine = ++this.latest;
    const found = await this.searchService.filterItems(text);
    if (mine !== this.latest) return;
    if (Array.isArray(found)) {
      this.results.set(found);
      this.notFound.set(null);
    } else if (found === null) {
      // an old list under a new text would read as its results
      this.results.set([]);
      this.notFound.set(text.trim() === '' ? null : text);
    }
  }
}
