import { Component, input } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core/components';
// the home screen, in the start bundle, has it too: the standalone module would bring every component
import { IonRefresher, IonRefresherContent } from '../../platform/ionic-screens';

/**
 * Pull to refresh: the screen's content asked of the shop again. The pull always settles when
 * the reload has ended, whatever it met, so the spinner never stays.
 */
@Component({
  selector: 'kova-pull-refresh',
  // the toolkit wants its refresher in the content's fixed slot, and checks the attribute on it
  host: { slot: 'fixed', style: 'display: contents' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
  imports: [IonRefresher, IonRefresherContent],
})
export class PullRefresh {
  /** What the screen shows, read again from the shop. */
  readonly reload = input.required<() => Promise<unknown>>();

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.reload()();
    } catch (error) {
      console.error('refresh: the reload failed', error);
    } finally {
      await event.target.complete();
    }
  }
}
