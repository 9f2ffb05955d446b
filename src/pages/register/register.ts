import { Component, inject } from '@angular/core';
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
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type RegistrationData } from '../../services/auth-service';
import { Failure } from '../../services/failure';
import { loginMessage } from '../shared/login-result';

/** The shop could not be heard: told with the shared notice, not an alert. */
const NO_WORD = Symbol('no word from the shop');

/** Creates a customer account on the shop and logs the new customer in at once. */
@Component({
  selector: 'page-register',
  templateUrl: './register.html',
  styleUrl: '../login/login.scss',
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
export class RegisterPage {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);
  private readonly connectivity = inject(Connectivity);
  private readonly notice = inject(ConnectionNotice);

  protected readonly registerCredentials: RegistrationData = {
    firstname: '',
    lastname: '',
    email: '',
    password: '',
  };
  /** Set while this screen's registration is in flight, so a second tap sends nothing. */
  protected disableButton = false;
  /** The account this screen made, with what was typed for it. */
  private made: { typed: string; data: RegistrationData } | null = null;

  protected async register(): Promise<void> {
    if (this.disableButton) return this.waiting.show().dismiss();
    this.disableButton = true;
    let message: string | null | typeof NO_WORD;
    const mark = this.connectivity.mark();
    try {
      message = await this.waiting.during(() => this.createAndLogIn());
    } finally {
      this.disableButton = false;
    }
    if (message === NO_WORD) {
      // nothing is known to be wrong with what was typed: the same tap again is safe
      await this.notice.offerRetrySince(mark, () => this.register());
    } else if (message !== null) {
      await this.showError(message);
    } else if (await this.auth.existCart()) {
      await this.navigation.setRoot('cart');
    } else {
      await this.navigation.setRoot('home', { new_customer: true });
    }
  }

  protected login(): Promise<void> {
    return this.navigation.push('login');
  }

  protected showError(message: string): Promise<void> {
    return this.errors.show(message);
  }

  /**
   * Registers, then logs in with the data the registration handed back; null when both worked,
   * NO_WORD when the shop could not be heard (the account may exist, which the retry finds).
   */
  private async createAndLogIn(): Promise<string | null | typeof NO_WORD> {
    const mark = this.connectivity.mark();
    const typed = JSON.stringify(this.registerCredentials);
    // an account made by this screen whose login then went unheard is only logged in again
    const created =
      this.made?.typed === typed
        ? this.made.data
        : await this.auth.regcustomer(this.registerCredentials);
    if (created && typeof created === 'object' && !(created instanceof Failure)) {
      this.made = { typed, data: created };
    }
    // The guard covers the registration request; the login that follows is this screen's last step.
    this.disableButton = false;
    if (created instanceof Failure) return created.message;
    if (created === 'exists') return 'O e-mail introduzido já se encontra registado na Kova.';
    // a shop unheard or failing refused nothing: the same tap again finds what was made
    if (!created) return this.connectivity.troubleSince(mark) ? NO_WORD : 'E-mail inválido.';
    const result = await this.auth.login(created);
    return result === false && this.connectivity.troubleSince(mark)
      ? NO_WORD
      : loginMessage(result);
  }
}
