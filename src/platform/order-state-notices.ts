import { Injectable, InjectionToken, inject } from '@angular/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { NativeShell } from './native-shell';
import { Toasts } from './toasts';

/** The phone's notifications, as the plugin offers them (a token, so tests can stand in). */
export const LOCAL_NOTIFICATIONS = new InjectionToken<
  Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'>
>('local notifications', { providedIn: 'root', factory: () => LocalNotifications });

/** An order to tell about: its reference and the name of the state it is in now. */
export interface OrderStateNews {
  id: string;
  reference: string;
  state: string;
}

/** What the shopper reads of one order's new state. */
export function orderStateText(order: OrderStateNews): string {
  return order.state
    ? `A encomenda ${order.reference} está agora em "${order.state}".`
    : `A encomenda ${order.reference} mudou de estado.`;
}

/** What the shopper reads when several orders changed at once. */
export function ordersStateText(count: number): string {
  return `${count} encomendas mudaram de estado. Veja-as em "As minhas encomendas".`;
}

/**
 * Tells the shopper of orders whose state changed: a local notification on the phones (when
 * the shopper allows them), a toast in a browser or when notifications are refused.
 */
@Injectable({ providedIn: 'root' })
export class OrderStateNotices {
  private readonly native = inject(NativeShell);
  private readonly toasts = inject(Toasts);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);

  async tell(orders: readonly OrderStateNews[]): Promise<void> {
    if (orders.length === 0) return;
    if (this.native.isNative && (await this.notify(orders))) return;
    await this.toasts.show(
      orders.length === 1 ? orderStateText(orders[0]) : ordersStateText(orders.length),
    );
  }

  private async notify(orders: readonly OrderStateNews[]): Promise<boolean> {
    try {
      let allowed = (await this.notifications.checkPermissions()).display;
      if (allowed === 'prompt' || allowed === 'prompt-with-rationale') {
        allowed = (await this.notifications.requestPermissions()).display;
      }
      if (allowed !== 'granted') return false;
      await this.notifications.schedule({
        notifications: orders.map((order) => ({
          // one notification per order: a newer state replaces the older one's
          id: Number(order.id) || 1,
          title: 'Kova',
          body: orderStateText(order),
        })),
      });
      return true;
    } catch (error) {
      console.error('native: the notification failed', error);
      return false;
    }
  }
}
