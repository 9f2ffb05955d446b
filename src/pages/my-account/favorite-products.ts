import { CurrencyPipe } from '@angular/common';
import {
  Component,
  type OnInit,
  type Signal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { ConfirmRemoval } from '../../platform/confirm-removal';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { firstText } from '../../services/catalogue-types';
import { type FavoriteProduct, UserService } from '../../services/user-service';
import type { WsId } from '../../services/ws-types';
import { PullRefresh } from '../shared/pull-refresh';

const NO_PRODUCTS: Signal<readonly FavoriteProduct[]> = signal([]);

/** The products the customer marked as favourites; each can be opened or removed. */
@Component({
  selector: 'page-favoriteproducts',
  templateUrl: './favorite-products.html',
  styleUrl: './favorite-products.scss',
  imports: [
    PullRefresh,
    CurrencyPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class FavoriteProductsPage implements OnInit {
  /** Pull to refresh: what the screen shows, asked of the shop again. */
  protected readonly refresh = (): Promise<unknown> => this.load();

  private readonly users = inject(UserService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly confirm = inject(ConfirmRemoval);

  readonly id = input<WsId>();

  /** The service's list, which keeps growing as the products arrive. */
  private readonly arriving = signal<Signal<readonly FavoriteProduct[]>>(NO_PRODUCTS);
  /** Products taken off the favourites here, by id: the list may still be growing meanwhile. */
  private readonly removed = signal<ReadonlySet<string>>(new Set());
  /** Products whose removal is on its way, so a second tap cannot toggle one back on. */
  private readonly removing = new Set<string>();

  /** Set once the favourites are known, so that none can be said. */
  protected readonly loaded = signal(false);
  protected readonly favproducts = computed(() =>
    this.arriving()().filter((product) => !this.removed().has(String(product.id))),
  );
  protected readonly nameOf = (product: FavoriteProduct) => firstText(product.name);

  constructor() {
    addIcons({ trash });
  }

  private get userid(): WsId {
    return this.id() ?? '';
  }

  /** Whether the screen has been shown once: coming back to the front reads the list again. */
  private shown = false;

  /** The indicator goes once the favourites are known, before their products have arrived. */
  async ngOnInit(): Promise<void> {
    await this.load();
  }

  /** A product screen opened from here may have switched a favourite off (or on again). */
  async ionViewWillEnter(): Promise<void> {
    if (!this.shown) {
      this.shown = true;
      return;
    }
    await this.load();
  }

  private async load(): Promise<void> {
    const list = await this.waiting.during(() => this.users.getFavoritesForUser(this.userid));
    this.removed.set(new Set());
    this.arriving.set(list || NO_PRODUCTS);
    this.loaded.set(true);
  }

  protected viewItem(id: WsId): Promise<void> {
    return this.navigation.push('item', { id });
  }

  /** Removes by product id, never by position: the list can change while the question is open. */
  protected async remItem(id: WsId): Promise<void> {
    const key = String(id);
    if (this.removing.has(key)) return;
    this.removing.add(key);
    try {
      const sure = await this.confirm.ask(
        'Remover Favorito',
        'Tem a certeza que pretende remover este item dos favoritos?',
      );
      if (!sure) return;
      // the shop toggles: a product no longer a favourite there is only taken off the list
      const change = await this.waiting.during(() =>
        this.users.setFavorite(this.userid, id, false),
      );
      if (change.kind === 'done') this.removed.update((ids) => new Set(ids).add(key));
    } finally {
      this.removing.delete(key);
    }
  }
}
