import { Component, type OnInit, inject, input, signal } from '@angular/core';
import {
  IonBadge,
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
import { Navigation, type NavParams, type ScreenName } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { UserService } from '../../services/user-service';
import type { WsId } from '../../services/ws-types';

/** Who is shown until the stored customer has been read. */
const BLANK_CUSTOMER = { id: '', firstname: '', lastname: '', email: '' };

export type AccountCustomer = LocalUser | typeof BLANK_CUSTOMER;

/** The customer's account hub: who is logged in, and the ways to their own data. */
@Component({
  selector: 'page-my-account',
  templateUrl: './my-account.html',
  styleUrl: './my-account.scss',
  imports: [
    IonBackButton,
    IonBadge,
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
export class MyAccountPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly navigation = inject(Navigation);
  private readonly notice = inject(ConnectionNotice);
  private readonly waiting = inject(WaitingIndicator);

  /** Handed over by the profile editor; the customer shown is always the stored one. */
  readonly id = input<WsId>();

  protected readonly customer = signal<AccountCustomer>(BLANK_CUSTOMER);
  protected readonly fav = signal(0);

  /** Settles once the stored customer has been read (or found missing). */
  private customerKnown: () => void = () => undefined;
  private readonly customerRead = new Promise<void>((resolve) => (this.customerKnown = resolve));
  /** Bumped by every count asked for, so an older answer that comes late is dropped. */
  private counting = 0;

  ngOnInit(): void {
    void this.readCustomer().finally(() => this.customerKnown());
  }

  /** Every time the hub comes to the front, its first showing included. */
  ionViewWillEnter(): void {
    void this.refreshFavorites();
  }

  private async readCustomer(): Promise<void> {
    const waiting = this.waiting.show();
    let user: LocalUser | false;
    try {
      user = await this.auth.showUser();
    } catch (error) {
      // Nothing known about the customer: the hub keeps its blank record.
      console.error('account: reading the stored customer failed', error);
      return;
    } finally {
      await waiting.dismiss();
    }
    if (user) this.customer.set(user);
    else await this.navigation.setRoot('login');
  }

  private async refreshFavorites(): Promise<void> {
    const asked = ++this.counting;
    await this.customerRead;
    const id = Number(this.customer().id);
    if (!(id > 0)) return;
    const total = await this.users.getFavoritesTotal(id);
    if (asked === this.counting) this.fav.set(total);
  }

  protected goToProfile(): Promise<void> {
    return this.open('change-password', { id: this.customer().id, customer: this.customer() });
  }

  protected goToAddresses(): Promise<void> {
    return this.open('addresses', { id: this.customer().id, customer: this.customer() });
  }

  protected goToHistory(): Promise<void> {
    return this.open('history', { id: this.customer().id });
  }

  protected goToFavorites(): Promise<void> {
    return this.open('favoriteproducts', { id: this.customer().id });
  }

  private async open(screen: ScreenName, params: NavParams): Promise<void> {
    try {
      await this.navigation.push(screen, params);
    } catch (error) {
      // the screen's code could not be fetched: no network, and not kept yet
      console.debug('account: the screen could not be opened', screen, error);
      await this.notice.offerRetry(() => this.open(screen, params));
    }
  }
}
