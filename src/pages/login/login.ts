import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Logs a customer in with e-mail and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class LoginPage {}
