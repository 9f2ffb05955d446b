import {
  Component,
  DestroyRef,
  type OnInit,
  type WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../../platform/ionic-screens';
import { PullRefresh } from '../shared/pull-refresh';
import { CartButton } from '../shared/cart-button';
import { Placeholders } from '../shared/placeholders';
import { IonBackButton } from '../../platform/back-button';
import { addIcons } from 'ionicons';
import { cart, search } from 'ionicons/icons';

import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import type { CatalogueProduct, HomeContent } from '../../services/catalogue-types';
import { HomeBannerService } from '../../services/homebanner-service';
import { HomeImagesService } from '../../services/homeimages-service';
import { HomeImagesTopService } from '../../services/homeimagestop-service';
import { ItemService } from '../../services/item-service';
import type { WsEntry, WsId } from '../../services/ws-types';
import { ProductGrid, TileStock, catalogueTile } from '../shared/product-grid';
import { ImageSlider, type Slide, loadSwiper } from '../shared/image-slider';
import { OfflineBanner } from '../shared/offline-banner';

/** The first page of the featured category, dearest first. */
export const FEATURED = {
  category: 1084,
  start: 0,
  limit: 10,
  orderby: 'price',
  order: 'desc',
} as const;

/** Content by position in its list; a position stays empty until (unless) its details arrive. */
type Slots = WritableSignal<readonly (HomeContent | null)[]>;

/** The banner's or image's title, which names its picture for screen readers. */
const titleOf = (content: HomeContent): string =>
  typeof content['title'] === 'string' ? content['title'] : '';

const filled = (slots: readonly (HomeContent | null)[]) =>
  slots.flatMap((content, position) => (content ? [{ content, position }] : []));

/** The shop's front page: banners, promotional images and the featured products. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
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
    ImageSlider,
    OfflineBanner,
    ProductGrid,
  ],
})
export class HomePage implements OnInit {
  /** Pull to refresh: what the screen shows, asked of the shop again. */
  protected readonly refresh = (): Promise<unknown> => this.load();

  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);
  private readonly bannerService = inject(HomeBannerService);
  private readonly imagesService = inject(HomeImagesService);
  private readonly imagesTopService = inject(HomeImagesTopService);
  private readonly items = inject(ItemService);
  /** What the loads met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = inject(Connectivity).watch(() => this.load(), inject(DestroyRef));

  /** Set by the registration screen after a new account was created. */
  readonly new_customer = input<boolean>();

  private readonly bannerSlots: Slots = signal([]);
  private readonly topSlots: Slots = signal([]);
  private readonly bottomSlots: Slots = signal([]);

  protected readonly banners = computed(() => filled(this.bannerSlots()));
  protected readonly slides = computed<Slide[]>(() =>
    this.banners().map(({ content, position }) => ({
      key: position,
      image: content.image,
      title: titleOf(content),
    })),
  );
  protected readonly topImages = computed(() => filled(this.topSlots()));
  protected readonly bottomImages = computed(() => filled(this.bottomSlots()));
  protected readonly titleOf = titleOf;
  protected readonly featured = signal<CatalogueProduct[]>([]);
  private readonly stock = new TileStock(this.items);
  protected readonly featuredTiles = computed(() =>
    this.stock.mark(this.featured().map(catalogueTile)),
  );
  protected readonly featuredLoading = signal(true);

  constructor() {
    addIcons({ cart, search });
  }

  ngOnInit(): void {
    if (this.new_customer()) void this.welcome();
    // The slider's code loads while the banners are asked for.
    void loadSwiper();
    void this.load();
  }

  /** Everything starts at once; the featured products show their shape while they load. */
  private load(): Promise<unknown> {
    return this.watch.run(() =>
      Promise.all([
        this.fill(this.bannerSlots, this.bannerService.getAll(), (id) =>
          this.bannerService.getItem(id),
        ),
        this.fill(this.bottomSlots, this.imagesService.getAll('footer'), (id) =>
          this.imagesService.getItem(id),
        ),
        this.fill(this.topSlots, this.imagesTopService.getAll('right'), (id) =>
          this.imagesTopService.getItem(id),
        ),
        this.loadFeatured(),
      ]),
    );
  }

  protected openSearch(): Promise<void> {
    return this.navigation.push('search');
  }

  protected openBanner(position: number): Promise<void> {
    return this.navigation.push('item', { id: this.banners()[position]?.content.url });
  }

  protected openBrand(image: HomeContent): Promise<void> {
    return this.navigation.push('search-results', { id: image.url, tipo: 'marca' });
  }

  protected openProduct(id: WsId): Promise<void> {
    return this.navigation.push('item', { id });
  }

  private async welcome(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Kova App',
      message: 'Registo efectuado com sucesso. Bem-vindo/a à App da Kova',
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** Asks for every record of the list at once; each takes its list position whenever it arrives. */
  private async fill(
    slots: Slots,
    list: Promise<WsEntry[] | null>,
    item: (id: WsId) => Promise<HomeContent | null>,
  ): Promise<void> {
    const entries = await list;
    if (!entries) return;
    // on a refresh, what is on show stays until its new details come (a slider does not blink)
    slots.update((old) =>
      entries.map((entry, i) =>
        old[i] && String(old[i]?.id ?? '') === String(entry.id) ? old[i] : null,
      ),
    );
    await Promise.all(
      entries.map(async (entry, position) => {
        const content = await item(entry.id);
        if (content)
          slots.update((current) => current.map((old, i) => (i === position ? content : old)));
      }),
    );
  }

  /** The tiles' shape stands in for the products while they load, and always goes. */
  private async loadFeatured(): Promise<void> {
    try {
      const products = await this.items.getByCategory(
        FEATURED.category,
        FEATURED.start,
        FEATURED.limit,
        FEATURED.orderby,
        FEATURED.order,
      );
      if (products) {
        this.featured.set(products);
        void this.stock.read(products.map((product) => product.id));
      }
    } finally {
      this.featuredLoading.set(false);
    }
  }
}
