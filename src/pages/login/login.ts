import { Component, OnInit, inject } from '@angular/core';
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
import { AuthService, type LoginCredentials } from '../../services/auth-service';
import { Failure } from '../../services/failure';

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

  protected readonly registerCredentials: LoginCredentials = { email: '', password: '' };
  /** Set while this screen's login is in flight, so a second tap sends nothing. */
  protected disableButton = false;

  /** A customer who is logged in already is sent to the account screen. */
  async ngOnInit(): Promise<void> {
    const waiting = this.waiting.show();
    try {
      if (await this.auth.showUser()) await this.navigation.setRoot('my-account');
    } finally {
      await waiting.dismiss();
    }
  }

  protected async login(): Promise<void> {
    const waiting = this.waiting.show();
    if (this.disableButton) {
      await waiting.dismiss();
      return;
    }
    this.disableButton = true;
    let result;
    try {
      result = await this.auth.login(this.registerCredentials);
    } finally {
      await waiting.dismiss();
      this.disableButton = false;
    }
    if (result instanceof Failure) {
      await this.showError(result.message);
    } else if (result === 'erro') {
      await this.showError('Problemas a autenticar. Por favor tente de novo.');
    } else if (result) {
      await this.navigation.setRoot((await this.auth.existCart()) ? 'cart' : 'home');
    } else {
      await this.showError('Dados de acesso inválidos');
    }
  }

  protected register(): Promise<void> {
    return this.navigation.push('register');
  }

  protected showError(message: string): Promise<void> {
    return this.errors.show(message);
  }
}
