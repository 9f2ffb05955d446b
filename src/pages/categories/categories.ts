import { Component, DestroyRef, type OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { CartButton } from '../shared/cart-button';
import { IonBackButton } from '../../platform/back-button';

import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { type ChildCategory, firstText } from '../../services/catalogue-types';
import { CategoryService } from '../../services/category-service';
import type { WsId } from '../../services/ws-types';
import { OfflineBanner } from '../shared/offline-banner';

/** The shop's root category. */
export const ROOT_CATEGORY = 349;

/** The children of one category, from the shop's root category down. */
@Component({
  selector: 'page-categories',
  templateUrl: './categories.html',
  imports: [
    IonSpinner,
    CartButton,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineBanner,
  ],
})
export class CategoriesPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly categories = inject(CategoryService);
  private readonly connectivity = inject(Connectivity);
  private readonly notice = inject(ConnectionNotice);
  /** What the children's load met: the offline banner, and a reload once the connection is back. */
  protected readonly watch = this.connectivity.watch(() => this.reload(), inject(DestroyRef));

  readonly id = input<WsId>();

  protected readonly catid = computed(() => {
    const id = this.id();
    return id === undefined || id === null || id === '' ? ROOT_CATEGORY : id;
  });
  /** The category of the all-products entry, until its own details arrive the root. */
  protected readonly current = signal<{ id: WsId; name: string }>({
    id: ROOT_CATEGORY,
    name: 'Produtos',
  });
  protected readonly children = signal<ChildCategory[]>([]);
  /** Set while a tapped child is being looked up, so a second tap opens nothing more. */
  protected busy = false;
  /** The child being looked up: its entry shows the tap was taken while the shop answers. */
  protected readonly opening = signal<WsId | null>(null);

  protected readonly nameOf = firstText;

  ngOnInit(): void {
    void this.watch.run(() => this.loadChildren());
  }

  private reload(): Promise<unknown> {
    void this.loadCurrent();
    return this.watch.run(() => this.loadChildren());
  }

  ionViewWillEnter(): void {
    void this.loadCurrent();
  }

  /** A child with children (even none left with products) opens its own list, any other its products. */
  protected async openChild(child: ChildCategory): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.opening.set(child.id);
    let children: Awaited<ReturnType<CategoryService['getChildCategories']>>;
    const mark = this.connectivity.mark();
    try {
      children = await this.categories.getChildCategories(child.id);
    } finally {
      this.busy = false;
      this.opening.set(null);
    }
    // without an answer it is not known which screen the child needs
    if (children === false && this.connectivity.since(mark).failed) {
      await this.notice.offerRetry(() => this.openChild(child));
      return;
    }
    if (Array.isArray(children)) await this.navigation.push('categories', { id: child.id });
    else await this.navigation.push('category', { id: child.id });
  }

  protected openAll(): Promise<void> {
    return this.navigation.push('category', { id: this.current().id });
  }

  private async loadChildren(): Promise<void> {
    await this.waiting.during(async () => {
      const children = await this.categories.getChildCategories(this.catid());
      if (Array.isArray(children)) this.children.set(children);
    });
  }

  private async loadCurrent(): Promise<void> {
    const category = await this.categories.getItem(this.catid());
    if (category) this.current.set({ id: category.id, name: firstText(category.name) });
  }
}
