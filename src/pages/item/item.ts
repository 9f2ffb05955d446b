import {
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';

import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import { Toasts } from '../../platform/toasts';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, isCustomer, type Shopper, VISITOR } from '../../services/auth-service';
import { type Adding, CartService, isInactive } from '../../services/cart/cart-service';
import { type ProductDetails, firstText } from '../../services/catalogue-types';
import { ItemService } from '../../services/item-service';
import { UserService } from '../../services/user-service';
import type { WsId } from '../../services/ws-types';
import { CartButton } from '../shared/cart-button';
import { ImageSlider, type Slide, loadSwiper } from '../shared/image-slider';
import { OfflineBanner } from '../shared/offline-banner';
import { PriceComponent } from '../shared/price';

/** Told when the shop has no such product (any more): the screen closes with it. */
export const PRODUCT_GONE = 'Este produto já não está disponível.';

/** One product: pictures, prices, facts, description and features; the heart and the cart button. */
@Component({
  selector: 'page-item',
  templateUrl: './item.html',
  styleUrl: './item.scss',
  imports: [
    CartButton,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ImageSlider,
    OfflineBanner,
    PriceComponent,
  ],
})
export class ItemPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly toasts = inject(Toasts);
  private readonly auth = inject(AuthService);
  private readonly items = inject(ItemService);
  private readonly users = inject(UserService);
  private readonly carts = inject(CartService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly connectivity = inject(Connectivity);
  private readonly notice = inject(ConnectionNotice);
  /** What the product's load met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = this.connectivity.watch(() => this.load(), inject(DestroyRef));

  readonly id = input<WsId>();

  protected readonly product = signal<ProductDetails | null>(null);
  protected readonly on_wish_list = signal(false);
  /** Set while the shop's last answer for the product was an error or unreadable. */
  protected readonly failed = signal(false);

  protected readonly name = computed(() => firstText(this.product()?.name));
  protected readonly shortDescription = computed(() =>
    firstText(this.product()?.description_short),
  );
  protected readonly description = computed(() => firstText(this.product()?.description));
  protected readonly features = computed(() => this.product()?.associations.product_features ?? []);
  protected readonly brand = computed(() => this.product()?.manufacturer_name || '');
  protected readonly inStock = computed(() => {
    const product = this.product();
    const stock = product?.stock_available;
    // a product the shop no longer sells (a stock shop still answers it) cannot go in the cart
    if (product && isInactive(product)) return false;
    return !(stock === 0 || stock === '0');
  });
  protected readonly slides = computed<Slide[]>(() =>
    (this.product()?.associations.images ?? []).map((image, position) => ({
      key: position,
      image: image.image_url,
      title: this.name(),
    })),
  );

  /** Who the screen acts for: the logged-in customer, or the visitor. */
  private readonly customer = computed<Shopper>(() => this.auth.customer() ?? VISITOR);
  /** Set while an addition runs, so a second tap cannot start a second one. */
  private adding = false;

  constructor() {
    addIcons({ heart });
  }

  private get prodid(): WsId {
    return this.id() ?? '';
  }

  ngOnInit(): void {
    void loadSwiper();
    void this.load();
  }

  private async load(): Promise<void> {
    const waiting = this.waiting.show();
    let product: ProductDetails | 'missing' | 'failed';
    const mark = this.connectivity.mark();
    try {
      product = await this.watch.run(() => this.items.loadItem(this.prodid));
    } finally {
      await waiting.dismiss();
    }
    this.failed.set(product === 'failed');
    // a product that could not be asked for stays open, saying so, until it can be
    if (product === 'failed' && this.watch.report()) return;
    if (product === 'failed') {
      // the shop answered, but not with the product: this screen stays and offers to ask again
      await this.notice.offerRetrySince(mark, () => this.load());
      return;
    }
    if (product === 'missing') {
      await this.navigation.pop();
      await this.toasts.show(PRODUCT_GONE);
      return;
    }
    this.product.set(product);
    const customer = this.customer();
    if (isCustomer(customer) && (await this.users.isFavorite(customer.id, this.prodid))) {
      this.markFavorite(true);
    }
  }

  protected async toggleFavorite(): Promise<void> {
    const customer = this.customer();
    if (!isCustomer(customer) || !(Number(this.prodid) > 0)) {
      await this.navigation.push('login');
      return;
    }
    const mark = this.connectivity.mark();
    // the shopper asks for the opposite of the heart on show, whatever the shop held meanwhile
    const now = !this.on_wish_list();
    const change = await this.users.setFavorite(customer.id, this.prodid, now);
    if (change.kind === 'failed') {
      if (this.connectivity.since(mark).failed) {
        await this.notice.offerRetry(() => this.toggleFavorite());
      }
      return;
    }
    if (change.kind === 'refused') {
      await this.navigation.push('login');
      return;
    }
    this.markFavorite(now);
    await this.toasts.show(
      now ? 'Produto adicionado aos favoritos' : 'Produto removido dos favoritos',
      this.priceAndButton(),
    );
  }

  protected async addToCart(): Promise<void> {
    const product = this.product();
    if (!product || !this.inStock() || this.adding) return;
    this.adding = true;
    const waiting = this.waiting.show();
    let adding: Adding = { kind: 'failed' };
    try {
      adding = await this.carts.addProduct(product);
    } finally {
      await waiting.dismiss();
      this.adding = false;
    }
    switch (adding.kind) {
      case 'added':
        return this.toasts.show('Produto adicionado ao carrinho', this.priceAndButton());
      case 'failed':
        // whatever failed (the shop, the network, the phone's storage), the tap is answered
        return this.notice.offerRetry(() => this.addToCart());
    }
  }

  /** What a notice must leave in sight: the price and the cart button. */
  private priceAndButton(): (Element | null)[] {
    const page = this.host.nativeElement;
    return [page.querySelector('.prices'), page.querySelector('.stock')];
  }

  private markFavorite(on: boolean): void {
    this.on_wish_list.set(on);
    this.product.update((product) => (product ? { ...product, on_wish_list: on } : product));
  }
}
