import { Component, OnInit, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ModalController } from '../../platform/ionic-shell';
import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { ErrorAlert } from '../../platform/error-alert';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { Failure } from '../../services/failure';
import { UserService } from '../../services/user-service';
import type { AddressForm, AddressRecord, WsId } from '../../services/ws-types';
import {
  ADDRESS_FIELDS,
  PROVINCES,
  PROVINCE_MESSAGE,
  addressForm,
  type AddressControl,
  type AddressFormResult,
} from '../shared/address-form';

/** The address form, a modal over the address book, for a new address or an existing one. */
@Component({
  selector: 'page-new-addresses',
  templateUrl: './new-addresses.html',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonText,
    IonTitle,
    IonToolbar,
  ],
})
export class NewAddressesPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly errors = inject(ErrorAlert);
  private readonly connectivity = inject(Connectivity);
  private readonly notice = inject(ConnectionNotice);

  readonly id = input<WsId>();
  readonly back = input<boolean>();
  readonly address = input<AddressRecord>();

  protected readonly fields = ADDRESS_FIELDS;
  protected readonly provinces = PROVINCES;
  // A choice in an alert: its radios and buttons are what screen readers expect of a dialog.
  protected readonly provinceChoice = { header: 'Província' };
  protected readonly provinceMessage = PROVINCE_MESSAGE;
  protected readonly slideOneForm = addressForm();
  protected readonly submitAttempt = signal(false);
  private customer: LocalUser | false = false;
  /** Set while a save is in flight, so a second tap does not send the address twice. */
  private saving = false;

  async ngOnInit(): Promise<void> {
    const address = this.address();
    // Inputs are not set yet when the field initialisers run, so the values arrive here. A reset
    // keeps the same form group and leaves its controls pristine, so no message shows before a
    // change or a save.
    if (address) this.slideOneForm.reset(addressForm(address).getRawValue());
    this.customer = this.auth.customer() ?? false;
  }

  protected get editing(): boolean {
    // A missing, zero or non-numeric id counts as a new address: '7' gives 7 and edits, undefined
    // gives 0, and text gives NaN, which is not above 0.
    return Number(this.address()?.id ?? 0) > 0;
  }

  /** A field's message shows once the customer changed it or tried to save. */
  protected showsError(control: AddressControl | 'provincia'): boolean {
    const field = this.slideOneForm.controls[control];
    return field.invalid && (field.dirty || this.submitAttempt());
  }

  protected cancel(): Promise<boolean> {
    // Closing without data is what tells the address book to leave its list alone.
    return this.modals.dismiss(undefined, 'cancel');
  }

  protected async save(): Promise<void> {
    if (this.slideOneForm.invalid) {
      this.submitAttempt.set(true);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const mark = this.connectivity.mark();
    const values: AddressForm = this.slideOneForm.getRawValue();
    const userid = this.id() ?? '';
    const address = this.address();
    let answer: unknown;
    try {
      answer =
        this.editing && address
          ? await this.userService.updateAddress(userid, this.customer, address.id, values)
          : await this.userService.newAddress(userid, this.customer, values);
    } finally {
      // cleared before anything is shown, so the notice's retry can always save again
      this.saving = false;
    }
    if (answer instanceof Failure) return this.errors.show(answer.message);
    if (!answer) {
      // the shop unheard or failing says nothing about the address: tell it, and ask again
      if (this.connectivity.troubleSince(mark)) {
        return this.notice.offerRetrySince(mark, () => this.save());
      }
      return this.errors.show('Dados de acesso inválidos');
    }
    const result: AddressFormResult =
      !this.editing && this.back() ? { id: userid, back: true } : { id: userid };
    await this.modals.dismiss(result);
  }
}
