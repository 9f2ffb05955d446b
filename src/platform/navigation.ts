import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

/** Named navigation parameters, handed to the opened screen as its inputs. */
export type NavParams = Record<string, unknown>;

/** Screens loaded only when first opened, by link segment. */
export type NavLinks = Record<string, () => Promise<Type<unknown>>>;
export const NAV_LINKS = new InjectionToken<NavLinks>('screens loaded on first opening', {
  factory: () => ({}),
});

/**
 * The app's one navigation stack. The shell attaches its `ion-nav` at start;
 * screens push, pop and set the root through here.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly links = inject(NAV_LINKS);
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(page: Type<unknown>, params?: NavParams): Promise<void> {
    await this.stack().push(page, params);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  async setRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    await this.stack().setRoot(page, params);
  }

  async canGoBack(): Promise<boolean> {
    return this.stack().canGoBack();
  }

  /** Pushes a screen registered under a link segment, loading its code first. */
  async pushLink(segment: string, params?: NavParams): Promise<void> {
    const load = this.links[segment];
    if (!load) throw new Error(`no screen under the link "${segment}"`);
    await this.push(await load(), params);
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('navigation used before the shell attached its stack');
    return this.nav;
  }
}
