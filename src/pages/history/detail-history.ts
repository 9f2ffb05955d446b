/*
 * Loads and formats what a modal shows about one order. On opening, the ids fetch the order's
 * lines, and the order record, when given, leads to both addresses, the carrier name and the
 * payment data. These requests run side by side under one waiting indicator, and each fills its
 * own signal as it arrives, so the template can show a part without the others. The remaining
 * methods turn raw shop values into text, amounts or narrower payment types for the template.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { Component, type OnInit, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ModalController } from '../../platform/ionic-shell';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { OrderDetailService, type PaymentData } from '../../services/order-detail-service';
import { decodeEntities } from '../../services/shop-text';
import { UserService } from '../../services/user-service';
import type { AddressRecord, OrderRecord, OrderRow, WsId } from '../../services/ws-types';
import { MulticaixaAmount } from '../shared/multicaixa-amount';
import { shopDate } from '../shared/shop-date';
import { lineTotal } from '../shared/price';
import { CopyButton, ibanIn, typedAmount } from '../shared/copy-button';

/**
 * Picks the member of the PaymentData union by its kind, so the type follows any change made in
 * the service.
 */
type Multicaixa = Extract<PaymentData, { kind: 'multicaixa' }>;
type Bankwire = Extract<PaymentData, { kind: 'bankwire' }>;

/** One past order, over the order list: its facts, addresses, carrier, payment and lines. */
@Component({
  selector: 'page-modaldetail',
  templateUrl: './detail-history.html',
  styleUrl: './detail-history.scss',
  imports: [
    CopyButton,
    CurrencyPipe,
    DatePipe,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    MulticaixaAmount,
  ],
})
export class DetailHistoryPage implements OnInit {
  /**
   * A template reaches only members of its class, so these imported functions are held as fields.
   */
  protected readonly lineTotal = lineTotal;
  protected readonly typedAmount = typedAmount;
  protected readonly ibanIn = ibanIn;
  /**
   * Null and undefined become empty text, while 0 stays "0".
   */
  protected readonly text = (value: unknown): string => String(value ?? '');
  private readonly users = inject(UserService);
  private readonly details = inject(OrderDetailService);
  private readonly modals = inject(ModalController);
  private readonly waiting = inject(WaitingIndicator);

  readonly id = input<WsId>();
  readonly idorder = input<WsId>();
  /** The order as the list read it, and its state's name. */
  readonly order = input<OrderRecord>();
  readonly state = input<string>('');

  protected readonly products = signal<OrderRow[]>([]);
  protected readonly delivery = signal<AddressRecord | null>(null);
  protected readonly invoice = signal<AddressRecord | null>(null);
  protected readonly carrier = signal('');
  protected readonly payment = signal<PaymentData | null>(null);
  protected readonly shopDate = shopDate;

  /** One of the order's amounts, null when the shop did not send it. */
  protected amountIn(value: unknown): number | null {
    if (value === undefined || value === null || value === '') return null;
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : null;
  }

  async ngOnInit(): Promise<void> {
    const order = this.order();
    await this.waiting.during(async () => {
      // Without an order record only the lines are requested, and the other signals keep their
      // empty starting values. A single rejection rejects the whole wait, though results that
      // arrived earlier stay set.
      await Promise.all([
        this.users.getOrdersByOrderID(this.id() ?? '', this.idorder() ?? '').then((rows) => {
          // An answer that is not an array leaves products as it was.
          if (Array.isArray(rows)) this.products.set(rows);
        }),
        ...(order
          ? [
              this.details
                .address(order['id_address_delivery'] as WsId)
                .then((a) => this.delivery.set(a)),
              this.details
                .address(order['id_address_invoice'] as WsId)
                .then((a) => this.invoice.set(a)),
              this.details
                .carrierName(order.id_carrier)
                .then((name) => this.carrier.set(name ?? '')),
              this.details
                .paymentData(order, this.id() ?? '')
                .then((data) => this.payment.set(data)),
            ]
          : []),
      ]);
    });
  }

  /**
   * Asks again for the payment data alone; the old value stays on show until the new answer
   * replaces it.
   */
  protected async loadPayment(): Promise<void> {
    const order = this.order();
    if (!order) return;
    const data = await this.waiting.during(() => this.details.paymentData(order, this.id() ?? ''));
    this.payment.set(data);
  }

  /**
   * Builds one line per part and drops the blank ones. Alias "Casa", first name "Ana", no last
   * name, no street and city "Luanda" give three lines: Casa, Ana, Luanda. Trimming comes before
   * the filter, because two missing street parts still leave a single space.
   */
  protected addressText(address: AddressRecord | null): string {
    if (!address) return '';
    return [
      address.alias,
      `${address.firstname ?? ''} ${address.lastname ?? ''}`,
      `${address.address1 ?? ''} ${address.address2 ?? ''}`,
      address.city,
    ]
      .map((part) => String(part ?? '').trim())
      .filter((part) => part !== '')
      .join('\n');
  }

  protected decoded(text: string | undefined): string {
    return decodeEntities(text ?? '');
  }

  /**
   * The cast checks nothing at run time, so the caller must have tested that kind is 'multicaixa'
   * first.
   */
  protected asMulticaixa(payment: PaymentData): Multicaixa {
    return payment as Multicaixa;
  }

  /**
   * The same precondition holds here, with kind 'bankwire'.
   */
  protected asBankwire(payment: PaymentData): Bankwire {
    return payment as Bankwire;
  }

  protected async dismiss(): Promise<void> {
    await this.modals.dismiss();
  }
}
