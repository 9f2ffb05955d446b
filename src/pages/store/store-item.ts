import {
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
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
import { call, location, navigate } from 'ionicons/icons';

import { Connectivity } from '../../platform/connectivity';
import { Settings } from '../../platform/settings';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import type { StoreRecord } from '../../services/catalogue-types';
import { StoreService } from '../../services/store-service';
import { OfflineBanner } from '../shared/offline-banner';

/**
 * The stores document comes from outside the shop, over plain http: only web addresses may
 * become the directions link, so a `javascript:` or other link cannot run in the app.
 */
export function webLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

const NO_STORE: StoreRecord = {
  id: '',
  name: '',
  address: '',
  phone: '',
  lat: '',
  lng: '',
  link: '',
};

/** One store: map, address, hours or contacts, a dial button and directions. */
@Component({
  selector: 'page-store-item',
  templateUrl: './store-item.html',
  styleUrl: './store-item.scss',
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
    OfflineBanner,
  ],
})
export class StoreItemPage implements OnInit {
  private readonly waiting = inject(WaitingIndicator);
  /** What the store's load met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = inject(Connectivity).watch(() => this.load(), inject(DestroyRef));
  private readonly stores = inject(StoreService);
  private readonly settings = inject(Settings);
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('map');

  readonly id = input<number | string>();

  protected readonly store = signal<StoreRecord>(NO_STORE);
  protected readonly dialLink = computed(() => 'tel:' + this.store().phone);
  protected readonly directionsLink = computed(() => webLink(this.store().link));
  /** No maps key, or the map could not be drawn: the address and a way to the phone's maps instead. */
  protected readonly mapFailed = signal(!this.settings.maps_key);
  /** The maps service's universal address, which a phone opens in its maps app. */
  protected readonly mapsLink = computed(() => {
    const { lat, lng, address, name } = this.store();
    const at = Number.isFinite(parseFloat(lat)) && Number.isFinite(parseFloat(lng));
    const query = at
      ? `${parseFloat(lat)},${parseFloat(lng)}`
      : [name, address].filter(Boolean).join(', ');
    return query
      ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`
      : null;
  });

  constructor() {
    addIcons({ call, location, navigate });
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const store = await this.waiting.during(() =>
      this.watch.run(() => this.stores.getItem(this.id())),
    );
    if (!store) return;
    this.store.set(store);
    void this.drawMap(store);
  }

  /** Only with a maps key; without one, or when it cannot be drawn, the address stands in. */
  private async drawMap(store: StoreRecord): Promise<void> {
    const key = this.settings.maps_key;
    const area = this.mapArea();
    if (!key || !area) return;
    try {
      const { drawStoreMap } = await import('./store-map');
      await drawStoreMap(area.nativeElement, key, Number(store.lat), Number(store.lng));
    } catch (error) {
      console.error('store: the map could not be drawn', error);
      this.mapFailed.set(true);
    }
  }
}
