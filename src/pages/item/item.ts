import { Component, type OnInit, computed, inject, input, signal } from '@angular/core';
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
import { IonBackButton } from '../shared/back-button';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';

import { Navigation } from '../../platform/navigation';
import { Toasts } from '../../platform/toasts';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { CartService, isInactive } from '../../services/cart-service';
import { type ProductDetails, firstText } from '../../services/catalogue-types';
import { ItemService } from '../../services/item-service';
import { UserService } from '../../services/user-service';
import type { WsId } from '../../services/ws-types';
import { ImageSlider, type Slide, loadSwiper } from '../shared/image-slider';
import { PriceComponent } from '../shared/price';

/** Who the screen acts for: a visitor has no id and no group, and cart 0. */
interface Customer {
  id: WsId;
  id_default_group: WsId;
  last_cart: WsId;
}

const VISITOR: Customer = { id: '', id_default_group: '', last_cart: 0 };

/** One product: pictures, prices, facts, description and features; the heart and the cart button. */
@Component({
  selector: 'page-item',
  templateUrl: './item.html',
  styleUrl: './item.scss',
  imports: [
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

  readonly id = input<WsId>();

  protected readonly product = signal<ProductDetails | null>(null);
  protected readonly on_wish_list = signal(false);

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

  /** The stored customer, asked once; the favourite check and both controls wait for it. */
  private customer: Promise<Customer> = Promise.resolve(VISITOR);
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
    this.customer = this.auth.showUser().then(
      (user: LocalUser | false): Customer => (user ? user : VISITOR),
      () => VISITOR,
    );
    void this.load();
  }

  private async load(): Promise<void> {
    const waiting = this.waiting.show();
    let product: ProductDetails | false;
    try {
      product = await this.items.getItem(this.prodid);
    } finally {
      await waiting.dismiss();
    }
    if (!product) {
      await this.navigation.pop();
      return;
    }
    this.product.set(product);
    // Asked only once the customer is known: asking with no id would leave a favourite's heart grey.
    const customer = await this.customer;
    if (await this.users.isFavorite(customer.id, this.prodid)) this.markFavorite(true);
  }

  protected async toggleFavorite(): Promise<void> {
    const customer = await this.customer;
    if (!customer.id || !(Number(this.prodid) > 0)) {
      await this.navigation.push('login');
      return;
    }
    // the shopper asks for the opposite of the heart on show, whatever the shop held meanwhile
    const now = !this.on_wish_list();
    const change = await this.users.setFavorite(customer.id, this.prodid, now);
    if (change.kind === 'failed') return;
    if (change.kind === 'refused') {
      await this.navigation.push('login');
      return;
    }
    this.markFavorite(now);
    await this.toasts.show(
      now ? 'Produto adicionado aos favoritos' : 'Produto removido dos favoritos',
    );
  }

  protected async addToCart(): Promise<void> {
    const product = this.product();
    if (!product || !this.inStock() || this.adding) return;
    this.adding = true;
    const waiting = this.waiting.show();
    let added: unknown = false;
    try {
      const customer = await this.customer;
      added = await this.carts.addProduct(
        product,
        customer.id,
        customer.id_default_group,
        customer.last_cart,
      );
    } finally {
      await waiting.dismiss();
      this.adding = false;
    }
    if (added) await this.toasts.show('Produto adicionado ao carrinho');
  }

  private markFavorite(on: boolean): void {
    this.on_wish_list.set(on);
    this.product.update((product) => (product ? { ...product, on_wish_list: on } : product));
  }
}
