import { Component, type OnInit, inject, signal } from '@angular/core';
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

import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import type { StoreRecord } from '../../services/catalogue-types';
import { StoreService } from '../../services/store-service';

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
  ],
})
export class StorePage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(AlertController);
  private readonly stores = inject(StoreService);

  protected readonly list = signal<StoreRecord[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  protected openStore(store: StoreRecord): Promise<void> {
    return this.navigation.push('store-item', { id: store.id });
  }

  private async load(): Promise<void> {
    const stores = await this.waiting.during(() => this.stores.getAll());
    if (stores) this.list.set(stores);
    else await this.showError();
  }

  /** The list cannot be read: say so, and leave the screen when the shopper closes the alert. */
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
