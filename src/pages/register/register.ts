import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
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
} from '@ionic/angular/standalone';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, type RegistrationData } from '../../services/auth-service';
import { Failure } from '../../services/failure';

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
    const waiting = this.waiting.show();
    if (this.disableButton) {
      await waiting.dismiss();
      return;
    }
    this.disableButton = true;
    try {
      const created = await this.auth.regcustomer(this.registerCredentials);
      this.disableButton = false;
      if (created instanceof Failure) {
        await waiting.dismiss();
        await this.showError(created.message);
      } else if (created === 'exists') {
        await waiting.dismiss();
        await this.showError('O e-mail introduzido já se encontra registado na Kova.');
      } else if (!created) {
        await waiting.dismiss();
        await this.showError('E-mail inválido.');
      } else {
        await this.logIn(created, waiting);
      }
    } finally {
      this.disableButton = false;
      await waiting.dismiss();
    }
  }

  protected login(): Promise<void> {
    return this.navigation.push('login');
  }

  protected showError(message: string): Promise<void> {
    return this.errors.show(message);
  }

  /** The new customer is logged in with the data just registered, under the same indicator. */
  private async logIn(
    created: RegistrationData,
    waiting: { dismiss(): Promise<void> },
  ): Promise<void> {
    const result = await this.auth.login(created);
    await waiting.dismiss();
    if (result === 'erro') {
      await this.showError('Problemas a autenticar. Por favor tente de novo.');
    } else if (result && !(result instanceof Failure)) {
      if (await this.auth.existCart()) {
        await this.navigation.setRoot('cart');
      } else {
        await this.navigation.setRoot('home', { new_customer: true });
      }
    } else {
      await this.showError('Dados de acesso inválidos');
    }
  }
}
