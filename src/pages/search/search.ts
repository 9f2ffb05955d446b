import {
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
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

import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import { type ListedProduct, firstText } from '../../services/catalogue-types';
import type { WsId } from '../../services/ws-types';
import { SearchService } from '../../services/search-service';
import { PullRefresh } from '../shared/pull-refresh';
import { CartButton } from '../shared/cart-button';
import { OfflineBanner } from '../shared/offline-banner';
import { ProductGrid, type ProductTile, TileStock, reductionOf } from '../shared/product-grid';
import { ItemService } from '../../services/item-service';

/** Searches the catalogue by text while the shopper types. */
@Component({
  selector: 'page-search',
  templateUrl: './search.html',
  imports: [
    PullRefresh,
    CartButton,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    OfflineBanner,
    ProductGrid,
  ],
})
export class SearchPage implements OnInit {
  /** Pull to refresh: what the screen shows, asked of the shop again. */
  protected readonly refresh = (): Promise<unknown> => this.search(this.searchTerm());

  private readonly navigation = inject(Navigation);
  private readonly searchService = inject(SearchService);
  private readonly searchbar = viewChild(IonSearchbar);
  private readonly stock = new TileStock(inject(ItemService));
  /** What the newest search met: the offline banner, and the search again once the connection is back. */
  protected readonly watch = inject(Connectivity).watch(
    () => this.search(this.searchTerm()),
    inject(DestroyRef),
  );
  /** The shop answered the newest search with an error: said, with a way to ask again. */
  protected readonly failed = signal(false);

  protected readonly searchTerm = signal('');
  readonly results = signal<ListedProduct[]>([]);
  /** The text of the newest search when the shop found nothing for it. */
  protected readonly notFound = signal<string | null>(null);
  /** A result shows its selling price alone. */
  protected readonly tiles = computed(() =>
    this.stock.mark(
      this.results().map((product): ProductTile => ({
        id: product.id,
        name: firstText(product.name),
        image: product.image_url,
        price: product.specific_price,
        reduction: reductionOf(product.specific_price, product.price),
      })),
    ),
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
    const found = await this.watch.run(() => this.searchService.filterItems(text));
    if (mine !== this.latest) return;
    // without an answer the banner says so; an answer that is an error is said here
    this.failed.set(found === false && !this.watch.report());
    if (Array.isArray(found)) {
      this.results.set(found);
      this.notFound.set(null);
      void this.stock.read(found.map((product) => product.id));
    } else if (found === null) {
      // an old list under a new text would read as its results
      this.results.set([]);
      this.notFound.set(text.trim() === '' ? null : text);
    } else {
      // "nothing found" for an older text would sit under the failure as if it were this one's
      this.notFound.set(null);
    }
  }
}
