/*
 * Takes a password change from typed fields to one visible reaction. The controls' validators and
 * a comparison across the group decide whether save may send anything, while shows and mismatch
 * decide when a complaint becomes visible. A valid save takes a connectivity mark, runs
 * AuthService.changePassword under the waiting indicator, and turns the outcome into an alert, a
 * toast, another root screen or an offer to retry.
 */
import { Component, inject, signal } from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';
import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { Toasts } from '../../platform/toasts';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService, PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT } from '../../services/auth-service';
import { Failure } from '../../services/failure';

export const PASSWORD_CHANGED = 'A sua palavra-passe foi alterada.';
export const WRONG_CURRENT = 'A palavra-passe actual não está correcta.';
export const NOT_THE_SAME = 'As duas palavras-passe novas não são iguais.';
export const PASSWORD_REFUSED = 'A loja não aceitou a nova palavra-passe.';

/** The new password typed twice must read the same. */
function sameTwice(group: AbstractControl): ValidationErrors | null {
  const { next, again } = (group as FormGroup).getRawValue() as Record<string, string>;
  // An empty repetition passes here because its own required validator already reports it. With
  // next "abcdef", again "abcdeg" gives notTheSame and again "" gives null.
  return again && next !== again ? { notTheSame: true } : null;
}

/** A change of the logged-in customer's password: the current one, then the new one twice. */
@Component({
  selector: 'page-new-password',
  templateUrl: './new-password.html',
  styleUrl: './change-password.scss',
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
})
export class NewPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);
  private readonly toasts = inject(Toasts);
  private readonly connectivity = inject(Connectivity);
  private readonly notice = inject(ConnectionNotice);

  protected readonly minLength = PASSWORD_MIN_LENGTH;
  protected readonly tooShort = PASSWORD_TOO_SHORT;
  protected readonly notTheSame = NOT_THE_SAME;
  /**
   * Validators.minLength lets an empty value through, so next needs required beside it. The
   * comparison's error lands on the group, not on a control.
   */
  protected readonly passwordForm = new FormGroup(
    {
      current: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      next: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)],
      }),
      again: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: sameTwice },
  );
  /** Set by a tap on "Guardar" that found the form incomplete: every field then says what it needs. */
  protected readonly submitAttempt = signal(false);
  /** Set while a change is under way, so a second tap sends nothing. */
  private saving = false;

  /**
   * Until a save has failed, an untouched field stays quiet. A mismatch never shows through here,
   * since it leaves the again control itself valid.
   */
  protected shows(control: 'current' | 'next' | 'again'): boolean {
    const field = this.passwordForm.controls[control];
    return field.invalid && (field.dirty || this.submitAttempt());
  }

  protected get mismatch(): boolean {
    return (
      this.passwordForm.hasError('notTheSame') &&
      (this.passwordForm.controls.again.dirty || this.submitAttempt())
    );
  }

  protected async save(): Promise<void> {
    if (this.passwordForm.invalid) {
      // nothing is sent: the fields say what they need, the length among them
      this.submitAttempt.set(true);
      return;
    }
    // The flag is set before the first await, so a second tap already finds it true.
    if (this.saving) return;
    this.saving = true;
    const { current, next } = this.passwordForm.getRawValue();
    // Taken before the request starts, so that trouble during it falls after the mark.
    const mark = this.connectivity.mark();
    let outcome;
    try {
      outcome = await this.waiting.during(() => this.auth.changePassword(current, next));
    } finally {
      // Cleared even when the request throws, and before any message appears; otherwise the retry
      // offered below would stop at the guard above.
      this.saving = false;
    }
    // A Failure carries its own message and must leave here, because the switch matches only
    // strings.
    if (outcome instanceof Failure) return this.errors.show(outcome.message);
    switch (outcome) {
      case 'done':
        await this.toasts.show(PASSWORD_CHANGED);
        await this.navigation.setRoot('my-account');
        return;
      case 'wrong-current':
        return this.errors.show(WRONG_CURRENT);
      case 'refused':
        return this.errors.show(PASSWORD_REFUSED);
      case 'no-customer':
        await this.navigation.setRoot('login');
        return;
      case 'no-answer':
        // A retry runs the whole method again: it validates anew, reads the form as it then stands
        // and takes a new mark.
        return this.notice.offerRetrySince(mark, () => this.save());
    }
  }
}
