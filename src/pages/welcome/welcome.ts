import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonRow,
} from '../../platform/ionic-shell';
import { Navigation } from '../../platform/navigation';

/** The first screen: into the shop as a visitor, to the login, or to registration. */
@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.html',
  styleUrl: './welcome.scss',
  imports: [IonButton, IonCol, IonContent, IonFooter, IonGrid, IonRow],
})
export class WelcomePage {
  private readonly navigation = inject(Navigation);

  protected home(): Promise<void> {
    return this.navigation.setRoot('home');
  }

  protected login(): Promise<void> {
    return this.navigation.push('login');
  }

  protected register(): Promise<void> {
    return this.navigation.push('register');
  }
}
