import { Injectable, NgZone, inject } from '@angular/core';
import { NativeShell } from '../platform/native-shell';
import { OrderStateNotices } from '../platform/order-state-notices';
import { AuthService } from '../services/auth-service';
import { OrderStatesSeen } from '../services/order-states-seen';

/** Coming back to the front more often than this asks the shop once. */
const LOOK_GAP_MS = 30_000;

/**
 * At start and each time the app comes back to the front with a customer stored, looks for
 * orders whose state changed since last seen and tells the shopper of them.
 */
@Injectable({ providedIn: 'root' })
export class OrderStateWatch {
  private readonly auth = inject(AuthService);
  private readonly seen = inject(OrderStatesSeen);
  private readonly notices = inject(OrderStateNotices);
  private readonly native = inject(NativeShell);
  private readonly zone = inject(NgZone);

  private following = false;
  private lastLook = 0;
  private looking: Promise<void> | null = null;

  /** Looks now, then at every return to the front. */
  async start(): Promise<void> {
    if (!this.following) {
      this.following = true;
      await this.native.onResume(() => this.zone.run(() => void this.look(false)));
    }
    await this.look(true);
  }

  /** One look, unless one is under way or (on a return to the front) one was made just now. */
  look(now: boolean): Promise<void> {
    if (this.looking) return this.looking;
    if (!now && Date.now() - this.lastLook < LOOK_GAP_MS) return Promise.resolve();
    const customer = this.auth.customer();
    if (!customer) return Promise.resolve();
    this.lastLook = Date.now();
    this.looking = (async () => {
      try {
        await this.notices.tell(await this.seen.changes(customer.id));
      } catch (error) {
        console.error('orders: looking for new states failed', error);
      } finally {
        this.looking = null;
      }
    })();
    return this.looking;
  }
}
