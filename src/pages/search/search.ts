import { Component, type OnInit, inject, signal, viewChild } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  type SearchbarCustomEvent,
} from '@ionic/angular/standalone';

import { Navigation } from '../../platform/navigation';
import type { ListedProduct } from '../../services/catalogue-types';
import { SearchService } from '../../services/search-service';
import { PriceComponent } from '../shared/price';

/** Searches the catalogue by text while the shopper types. */
@Component({
  selector: 'page-search',
  templateUrl: './search.html',
  styleUrl: './search.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    PriceComponent,
  ],
})
export class SearchPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly searchService = inject(SearchService);
  private readonly searchbar = viewChild(IonSearchbar);

  protected readonly searchTerm = signal('');
  readonly results = signal<ListedProduct[]>([]);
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

  protected openProduct(product: ListedProduct): Promise<void> {
    return this.navigation.push('item', { id: product.id });
  }

  /** Answers of older searches that come in after a newer one was started are dropped. */
  async search(text: string): Promise<void> {
    this.searchTerm.set(text);
    const mine = ++this.latest;
    const found = await this.searchService.filterItems(text);
    if (mine === this.latest && Array.isArray(found)) this.results.set(found);
  }
}
