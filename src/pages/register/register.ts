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
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type RegistrationData } from '../../services/auth-service';
import { Failure } from '../../services/failure';
import { loginMessage } from '../shared/login-result';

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

  protected readonly registerCredentials: RegistrationData = {
    firstname: '',
    lastname: '',
    email: '',
    password: '',
  };
  /** Set while this screen's registration is in flight, so a second tap sends nothing. */
  protected disableButton = false;

  protected async register(): Promise<void> {
    if (this.disableButton) return this.waiting.show().dismiss();
    this.disableButton = true;
    let message: string | null;
    try {
      message = await this.waiting.during(() => this.createAndLogIn());
    } finally {
      this.disableButton = false;
    }
    if (message !== null) {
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

  /** Registers, then logs in with the data the registration handed back; null when both worked. */
  private async createAndLogIn(): Promise<string | null> {
    const created = await this.auth.regcustomer(this.registerCredentials);
    // The guard covers the registration request; the login that follows is this screen's last step.
    this.disableButton = false;
    if (created instanceof Failure) return created.message;
    if (created === 'exists') return 'O e-mail introduzido já se encontra registado na Kova.';
    if (!created) return 'E-mail inválido.';
    return loginMessage(await this.auth.login(created));
  }
}
