import { Component, DestroyRef, type OnInit, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';

import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import type { StoreRecord } from '../../services/catalogue-types';
import { StoreService } from '../../services/store-service';
import { OfflineBanner } from '../shared/offline-banner';

/** The retailer's physical stores. */
@Component({
  selector: 'page-store',
  templateUrl: './store.html',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineBanner,
  ],
})
export class StorePage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(AlertController);
  private readonly stores = inject(StoreService);
  private readonly notice = inject(ConnectionNotice);
  /** What the list's load met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = inject(Connectivity).watch(() => this.load(), inject(DestroyRef));

  protected readonly list = signal<StoreRecord[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  protected async openStore(store: StoreRecord): Promise<void> {
    try {
      await this.navigation.push('store-item', { id: store.id });
    } catch (error) {
      // the store screen's code could not be fetched: no network, and not kept yet
      console.debug('stores: the store could not be opened', error);
      await this.notice.offerRetry(() => this.openStore(store));
    }
  }

  private async load(): Promise<void> {
    const stores = await this.waiting.during(() => this.watch.run(() => this.stores.getAll()));
    if (stores) this.list.set(stores);
    // without an answer the banner says so and the list comes once the connection is back
    else if (!this.watch.report()) await this.showError();
  }

  /** The shop answered with no readable list: say so, and leave the screen when the shopper closes the alert. */
  private async showError(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Erro',
      subHeader: 'Ocorreu um erro na aplicação. Por favor tente novamente mais tarde.',
      buttons: [{ text: 'Ok', handler: () => void this.navigation.pop() }],
      backdropDismiss: false,
    });
    await alert.present();
  }
}
