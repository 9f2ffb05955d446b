import { CurrencyPipe } from '@angular/common';
import {
  Component,
  DEFAULT_CURRENCY_CODE,
  DestroyRef,
  ElementRef,
  LOCALE_ID,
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
import { heart, shareSocial } from 'ionicons/icons';

import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import { NativeShell } from '../../platform/native-shell';
import { Settings } from '../../platform/settings';
import { Sharing } from '../../platform/sharing';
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
/** What the login screen tells a visitor who tapped the heart. */
export const FAVOURITE_LOGIN = 'Inicie sessão para guardar favoritos.';

/** The address that opens this app (the web build) on a product. */
export function appProductLink(id: WsId, page: Location = location): string {
  return `${page.origin}${page.pathname}?produto=${encodeURIComponent(String(id))}`;
}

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
  private readonly sharing = inject(Sharing);
  private readonly settings = inject(Settings);
  private readonly native = inject(NativeShell);
  private readonly currency = new CurrencyPipe(inject(LOCALE_ID), inject(DEFAULT_CURRENCY_CODE));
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
  /**
   * Uses || and not ??, because manufacturer_name can be false for a product without a brand.
   */
  protected readonly brand = computed(() => this.product()?.manufacturer_name || '');
  /**
   * Only the number 0 and the text "0" mean sold out; "-2" or a missing stock counts as available.
   * It is therefore true before the product arrives, and addToCart() checks for the product
   * separately.
   */
  protected readonly inStock = computed(() => {
    const product = this.product();
    const stock = product?.stock_available;
    // a product the shop no longer sells (a stock shop still answers it) cannot go in the cart
    if (product && isInactive(product)) return false;
    return !(stock === 0 || stock === '0');
  });
  /**
   * The position serves as key because an image may come without an id. Each picture takes the
   * product's name as its title.
   */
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
  /** The customer whose favourites the heart shows; a login from here changes it. */
  private heartOf: WsId | null = null;

  constructor() {
    addIcons({ heart, shareSocial });
  }

  /**
   * A missing id becomes an empty text, which Number() turns into 0, so toggleFavorite() does not
   * accept it as a product.
   */
  private get prodid(): WsId {
    return this.id() ?? '';
  }

  /**
   * Neither call is awaited: the slider's code and the product load side by side.
   */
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
    this.watch.shownFresh();
    await this.checkFavorite();
  }

  /** Back from the login that the heart opened: the heart of the customer now logged in. */
  async ionViewWillEnter(): Promise<void> {
    const customer = this.customer();
    if (this.product() && isCustomer(customer) && this.heartOf !== customer.id) {
      await this.checkFavorite();
    }
  }

  private async checkFavorite(): Promise<void> {
    const customer = this.customer();
    if (!isCustomer(customer)) return;
    this.heartOf = customer.id;
    if (await this.users.isFavorite(customer.id, this.prodid)) this.markFavorite(true);
  }

  /** The product's name, price and a link that opens it, through the phone's or browser's sharing. */
  protected async share(): Promise<void> {
    const product = this.product();
    if (!product) return;
    const name = this.name();
    const price = this.currency.transform(product.specific_price) ?? '';
    const url = this.native.isNative
      ? this.settings.productPage(this.prodid)
      : appProductLink(this.prodid);
    const outcome = await this.sharing.share({
      title: name,
      text: price ? `${name} — ${price}` : name,
      url,
    });
    if (outcome === 'copied') await this.toasts.show('Ligação copiada');
    else if (outcome === 'failed') await this.toasts.show('Não foi possível partilhar.');
  }

  protected async toggleFavorite(): Promise<void> {
    const customer = this.customer();
    if (!isCustomer(customer)) {
      await this.navigation.push('login', { reason: FAVOURITE_LOGIN });
      return;
    }
    if (!(Number(this.prodid) > 0)) {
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
    // An element that is not on the page yields null, which the return type allows for.
    return [page.querySelector('.prices'), page.querySelector('.stock')];
  }

  private markFavorite(on: boolean): void {
    this.on_wish_list.set(on);
    // Builds a new object because a signal does not notify when it is given the same reference.
    // Without a product the value stays null.
    this.product.update((product) => (product ? { ...product, on_wish_list: on } : product));
  }
}
