import { Component, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';
import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { Settings } from '../../platform/settings';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type LoginCredentials } from '../../services/auth-service';
import { loginMessage } from '../shared/login-result';

/** Logs a customer in with e-mail and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonText,
    IonTitle,
    IonToolbar,
  ],
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);
  private readonly connectivity = inject(Connectivity);
  private readonly notice = inject(ConnectionNotice);
  private readonly settings = inject(Settings);

  /** Why the shopper was sent here, shown above the form. */
  readonly reason = input<string>();

  /**
   * login() passes this object itself, so a retry sends whatever it holds by then.
   */
  protected readonly registerCredentials: LoginCredentials = { email: '', password: '' };
  /** Set while this screen's login is in flight, so a second tap sends nothing. */
  protected disableButton = false;

  /** A customer who is logged in already is sent to the account screen. */
  async ngOnInit(): Promise<void> {
    if (await this.waiting.during(() => this.auth.showUser())) {
      await this.navigation.setRoot('my-account');
    }
  }

  protected async login(): Promise<void> {
    if (this.disableButton) return this.waiting.show().dismiss();
    this.disableButton = true;
    let result;
    const mark = this.connectivity.mark();
    try {
      result = await this.waiting.during(() => this.auth.login(this.registerCredentials));
    } finally {
      this.disableButton = false;
    }
    // no answer, an error or garbage from the shop says nothing about the password
    if (result === false && this.connectivity.troubleSince(mark)) {
      await this.notice.offerRetrySince(mark, () => this.login());
      return;
    }
    const message = loginMessage(result);
    if (message !== null) await this.showError(message);
    else await this.navigation.setRoot((await this.auth.existCart()) ? 'cart' : 'home');
  }

  /** The shop's own page for a forgotten password, in the phone's browser. */
  protected get recoveryPage(): string {
    return this.settings.password_recovery;
  }

  protected register(): Promise<void> {
    // Pushed on top and not made the root, so going back returns to this form.
    return this.navigation.push('register');
  }

  protected showError(message: string): Promise<void> {
    return this.errors.show(message);
  }
}
