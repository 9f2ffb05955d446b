import { Component, type OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/back-button';
import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService } from '../../services/auth-service';
import { Failure } from '../../services/failure';
import {
  CUSTOMER_CHECKS,
  type FieldCheck,
  type FieldFault,
  PROFILE_LABELS,
  faultMessage,
} from '../../services/field-rules';
import { shopCheck } from '../shared/address-form';
import { UserService } from '../../services/user-service';
import type { WsId } from '../../services/ws-types';

/** The longest first or last name the shop takes. */
export const NAME_MAX_LENGTH = CUSTOMER_CHECKS.firstname.max;

/** What of the account customer the editor starts from. */
export interface ProfileCustomer {
  firstname?: string | null;
  lastname?: string | null;
  newsletter?: number | string | boolean | null;
}

/** Shown when the shop took the new names but this phone's copy could not be rewritten. */
export const LOCAL_SAVE_FAILED =
  'Os seus dados foram guardados na loja, mas não neste telemóvel. Por favor tente de novo.';

const nameControl = (check: FieldCheck) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, shopCheck(check)] });

const REQUIRED = 'Este campo é obrigatório.';

/** The profile editor: first name, last name and the newsletter choice. */
@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.html',
  styleUrl: './change-password.scss',
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class ChangePasswordPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);
  private readonly connectivity = inject(Connectivity);
  private readonly notice = inject(ConnectionNotice);

  readonly id = input<WsId>();
  readonly customer = input<ProfileCustomer>();

  protected readonly customerForm = new FormGroup({
    pnome: nameControl(CUSTOMER_CHECKS.firstname),
    unome: nameControl(CUSTOMER_CHECKS.lastname),
    news: new FormControl(false, { nonNullable: true }),
  });

  /** What a name field shows under it while it breaks a rule: what it lacks, or the shop's reason. */
  protected nameError(control: 'pnome' | 'unome'): string {
    const fault = this.customerForm.controls[control].errors?.['shop'] as FieldFault | undefined;
    if (!fault || fault.kind === 'empty') return REQUIRED;
    return faultMessage(
      control === 'pnome' ? PROFILE_LABELS['firstname'] : PROFILE_LABELS['lastname'],
      fault,
    );
  }

  /** Set while a save is under way, so a second tap sends nothing. */
  private saving = false;

  private get userid(): WsId {
    return this.id() ?? '';
  }

  ngOnInit(): void {
    const customer = this.customer();
    this.customerForm.setValue({
      pnome: customer?.firstname ?? '',
      unome: customer?.lastname ?? '',
      news: customer?.newsletter == 1 || customer?.newsletter === true,
    });
  }

  /**
   * The shop first, from the whole record it holds (a rewrite resets what it is not sent);
   * then this phone's copy, which tells the menu; then a fresh hub, so back cannot return here.
   */
  protected async save(): Promise<void> {
    if (this.customerForm.invalid) {
      // nothing is sent; the empty field says what it needs
      this.customerForm.markAllAsTouched();
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const values = this.customerForm.getRawValue();
    const newsletter = values.news ? 1 : 0;
    let outcome: 'done' | 'refused' | 'local' | 'none' | Failure;
    const mark = this.connectivity.mark();
    try {
      outcome = await this.waiting.during(async () => {
        const record = await this.auth.isUserValid(this.userid);
        if (!record) return 'none';
        const written = await this.users.updateCustomerById(this.userid, record, values);
        if (written instanceof Failure) return written;
        if (!written) return 'refused';
        const stored = await this.auth.updateUser(
          this.userid,
          values.pnome,
          values.unome,
          newsletter,
        );
        return stored ? 'done' : 'local';
      });
    } finally {
      this.saving = false;
    }
    // no answer from the shop (a lost one included, once the record showed no change) is told as such
    const unheard =
      !(outcome instanceof Failure) &&
      outcome !== 'done' &&
      outcome !== 'local' &&
      this.connectivity.troubleSince(mark);
    if (outcome instanceof Failure) await this.showError(outcome.message);
    else if (unheard) await this.notice.offerRetrySince(mark, () => this.save());
    else if (outcome === 'done') await this.navigation.setRoot('my-account', { id: this.userid });
    else if (outcome === 'refused') await this.showError('Dados de acesso inválidos');
    else if (outcome === 'local') await this.showError(LOCAL_SAVE_FAILED);
  }

  protected changePassword(): Promise<void> {
    return this.navigation.push('new-password');
  }

  protected showError(message: string): Promise<void> {
    return this.errors.show(message);
  }
}
