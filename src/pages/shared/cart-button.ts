/*
 * Draws the header button that opens the cart, with a badge for the number of pieces. The count is
 * derived from the signal CartService holds, so the badge and the spoken label follow it without
 * the button keeping a copy. On init the button asks the service to make the count known, and a
 * tap makes the cart the root screen.
 */
import { Component, type OnInit, computed, inject } from '@angular/core';
import { IonBadge, IonButton, IonIcon } from '../../platform/ionic-screens';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';

import { Navigation } from '../../platform/navigation';
import { CartService } from '../../services/cart/cart-service';

/** The header's way to the cart, with how many pieces it holds. */
@Component({
  selector: 'kova-cart-button',
  template: `
    <ion-button class="cart-button" [attr.aria-label]="label()" (click)="open()">
      <ion-icon slot="icon-only" name="cart" aria-hidden="true" />
      @if (count(); as count) {
        <ion-badge class="count" color="light" aria-hidden="true">{{ count }}</ion-badge>
      }
    </ion-button>
  `,
  styles: `
    .cart-button {
      position: relative;
      overflow: visible;
    }
    .count {
      position: absolute;
      top: 0;
      right: 0;
      min-width: 1.4em;
      padding: 2px 4px;
      font-size: 0.7rem;
      border-radius: 0.7em;
      color: var(--ion-color-primary-shade, #1c5a2f);
    }
  `,
  imports: [IonBadge, IonButton, IonIcon],
})
export class CartButton implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly carts = inject(CartService);

  protected readonly count = computed(() => this.carts.productCount() ?? 0);
  /**
   * The badge is hidden from screen readers, so the label has to carry the number too.
   */
  protected readonly label = computed(() => {
    const count = this.count();
    if (count === 0) return 'Carrinho';
    return count === 1 ? 'Carrinho, 1 produto' : `Carrinho, ${count} produtos`;
  });

  constructor() {
    addIcons({ cart });
  }

  ngOnInit(): void {
    // the count follows the cart's loads and changes: the shop is asked only when it is not known
    void this.carts.knowProductCount();
  }

  protected open(): Promise<void> {
    return this.navigation.setRoot('cart');
  }
}
