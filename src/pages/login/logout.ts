import { Component, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService } from '../../services/auth-service';

/**
 * What the menu's last entry opens: logs the stored customer out, if any, and hands over
 * to the login screen. Its form only looks like the login form while that happens.
 */
@Component({
  selector: 'page-logout',
  templateUrl: './logout.html',
  styleUrl: './login.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class LogoutPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);

  async ngOnInit(): Promise<void> {
    const user = await this.waiting.during(() => this.auth.showUser());
    // A customer whose row is still stored after a failed logout stays logged in, and is told.
    if (user && !(await this.auth.logout()) && (await this.auth.showUser())) {
      await this.errors.show('Não foi possível terminar a sessão. Por favor tente de novo.');
    }
    // Also after a failed logout: this screen has no controls, so staying would strand the
    // shopper; the login screen sends a customer who is still stored to their account.
    await this.navigation.setRoot('login');
  }
}
