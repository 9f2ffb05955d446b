import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Logs the stored customer out, then hands over to the login screen. */
@Component({
  selector: 'page-logout',
  templateUrl: './logout.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class LogoutPage {}
