import { Component, inject, input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';

import { Sharing } from '../../platform/sharing';
import { Toasts } from '../../platform/toasts';

/** A value the shopper must type elsewhere (at the ATM, in the bank's app), copied with one tap. */
@Component({
  selector: 'kova-copy-button',
  template: `
    <ion-button class="copy" fill="clear" size="small" [attr.aria-label]="label()" (click)="copy()">
      <ion-icon slot="icon-only" name="copy-outline" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-block;
      vertical-align: middle;
    }
    ion-button {
      margin: 0;
      min-height: 44px;
      min-width: 44px;
    }
  `,
  imports: [IonButton, IonIcon],
})
export class CopyButton {
  private readonly sharing = inject(Sharing);
  private readonly toasts = inject(Toasts);

  readonly value = input.required<string>();
  /** The button's name for screen readers, e.g. "Copiar a referência". */
  readonly label = input.required<string>();

  constructor() {
    addIcons({ copyOutline });
  }

  protected async copy(): Promise<void> {
    const copied = await this.sharing.copy(this.value());
    await this.toasts.show(copied ? 'Copiado' : 'Não foi possível copiar.');
  }
}

/** An amount as typed at an ATM: the decimal comma, no grouping ("399000,00"). */
export function typedAmount(amount: unknown): string {
  const value = Number(amount);
  return Number.isFinite(value) ? value.toFixed(2).replace('.', ',') : String(amount ?? '');
}

/** The account number (IBAN) in a bank's details text, without its spaces, as a bank's app takes it; null when none. */
export function ibanIn(details: string | null | undefined): string | null {
  const found = /\b[A-Z]{2}\d{2}(?:[ ]?[A-Z0-9]{4}){2,7}(?:[ ]?[A-Z0-9]{1,4})?\b/.exec(
    details ?? '',
  );
  return found ? found[0].replace(/ /g, '') : null;
}
