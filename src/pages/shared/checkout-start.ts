import { Injectable, inject } from '@angular/core';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator, type Waiting } from '../../platform/waiting-indicator';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { CartService, type CartObject } from '../../services/cart/cart-service';
import { CheckoutService, type CheckoutRecord } from '../../services/checkout-service';

/** What a checkout screen starts from. */
export interface CheckoutStarted {
  customer: LocalUser;
  /** The checkout record; null on a screen that does not read it. */
  record: CheckoutRecord | null;
  /** The cart the screen was given, or the one loaded; false when none could be loaded. */
  cart: CartObject | false;
}

export interface CheckoutStartSteps {
  /** The cart handed over by the screen before; loaded when missing. */
  given?: CartObject;
  /** Whether the screen needs the checkout record: without one it stops there. */
  record: boolean;
  /** A step right after the customer is known; false stops the start (it has moved on). */
  first?: (customer: LocalUser, waiting: Waiting) => Promise<boolean>;
  /** Reads that need only the customer and the record, run while the cart loads. */
  alongside?: (customer: LocalUser, record: CheckoutRecord | null) => Promise<void>;
  /** What the screen makes of it, still under the waiting indicator. */
  then: (started: CheckoutStarted) => Promise<void> | void;
}

/**
 * How every checkout screen starts, under a waiting indicator: the logged-in customer (a visitor goes to
 * the login screen), the checkout record, then the cart given or loaded.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutStart {
  private readonly auth = inject(AuthService);
  private readonly carts = inject(CartService);
  private readonly checkout = inject(CheckoutService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);

  async run(steps: CheckoutStartSteps): Promise<void> {
    const waiting = this.waiting.show();
    try {
      const customer = this.auth.customer();
      if (!customer) return await this.navigation.setRoot('login');
      if (steps.first && !(await steps.first(customer, waiting))) return;
      let record: CheckoutRecord | null = null;
      if (steps.record) {
        const records = await this.checkout.getOrder();
        if (!records || !records[0]) return;
        record = records[0];
      }
      const alongside = steps.alongside?.(customer, record);
      const cart =
        steps.given ??
        (await this.carts.getCartWS(customer.last_cart, customer.id, customer.id_default_group));
      await alongside;
      await steps.then({ customer, record, cart });
    } finally {
      await waiting.dismiss();
    }
  }
}

/** What the four checkout screens share: the services they use and their start. */
export abstract class CheckoutScreen {
  protected readonly cartService = inject(CartService);
  protected readonly checkout = inject(CheckoutService);
  protected readonly start = inject(CheckoutStart);
  protected readonly navigation = inject(Navigation);
  protected readonly errors = inject(ErrorAlert);
}
