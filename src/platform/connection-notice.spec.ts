/*
 * Drives the real `ConnectionNotice` against a fake toast controller that records what it is asked
 * to create and leaves a toast open until it is dismissed. The tests offer retries, then read how
 * many toasts were made and whether they were dismissed. The service also searches `document` for
 * the screen on top, so two tests build a small `ion-nav` with a hidden and a shown page, and
 * remove it at their end. Retries run in a later microtask, so a test that expects one waits
 * before it looks.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';

import { ConnectionNotice, NO_CONNECTION } from './connection-notice';
import { ToastController } from './ionic-shell';

/** A toast as the notice uses it: presented, dismissed by a button or by time. */
function fakeToasts() {
  // One entry per `create` call, oldest first, so its length tells a new notice from one that was
  // reused.
  const made: {
    options: ToastOptions;
    dismiss: () => Promise<boolean>;
    dismissed: () => boolean;
  }[] = [];
  const controller = {
    create: async (options: ToastOptions) => {
      let closed!: () => void;
      let dismissed = false;
      // Stays pending until `dismiss` calls `closed`. If it resolved sooner, the notice would drop
      // its toast through `leave` and the next failure would open a second one.
      const gone = new Promise<void>((done) => (closed = done));
      const toast = {
        present: async () => undefined,
        onDidDismiss: async () => {
          await gone;
          return {};
        },
        dismiss: async () => {
          dismissed = true;
          closed();
          return true;
        },
      };
      made.push({ options, dismiss: toast.dismiss, dismissed: () => dismissed });
      return toast;
    },
  };
  return { made, controller };
}

/**
 * A timer fires after the pending microtasks, which is where the retries are queued. It needs real
 * timers: under fake ones it would hang until the clock is advanced.
 */
const settle = () => new Promise((done) => setTimeout(done));

describe('ConnectionNotice', () => {
  it('shows one notice however many actions fail while it shows, and its button retries the latest', async () => {
    const { made, controller } = fakeToasts();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });
    const notice = TestBed.inject(ConnectionNotice);
    const retried: string[] = [];
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    nav.innerHTML =
      '<div class="ion-page ion-page-hidden"><ion-header></ion-header></div>' +
      '<div class="ion-page"><ion-header></ion-header></div>';
    // The second header, since the first page is hidden and so is passed over when the notice
    // picks its anchor.
    const header = nav.querySelectorAll('ion-header')[1];

    await notice.offerRetry(() => retried.push('add'));
    await notice.offerRetry(() => retried.push('favourite'));
    expect(made).toHaveLength(1);
    expect(made[0].options.message).toBe(NO_CONNECTION);
    const buttons = made[0].options.buttons as { text: string; handler?: () => void }[];
    expect(buttons.map((button) => button.text)).toEqual(['Tentar de novo', 'Fechar']);

    // Plays the tap. The fake does not close itself after a button, so the dismissal follows by
    // hand.
    buttons[0].handler?.();
    await made[0].dismiss();
    await settle();
    expect(retried).toEqual(['favourite']);

    // its buttons go below the message, and it opens under the shown screen's header
    expect(made[0].options.layout).toBe('stacked');
    expect(made[0].options.positionAnchor).toBe(header);

    // once it is gone, the next failure shows a new one
    await notice.offerRetry(() => retried.push('login'));
    expect(made).toHaveLength(2);
    nav.remove();
  });

  it('stays its full time after the last action it tells of, and a notice going away is never told a new one', async () => {
    vi.useFakeTimers();
    try {
      const { made, controller } = fakeToasts();
      TestBed.configureTestingModule({
        providers: [{ provide: ToastController, useValue: controller }],
      });
      const notice = TestBed.inject(ConnectionNotice);

      await notice.offerRetry(() => undefined);
      await vi.advanceTimersByTimeAsync(6000);
      // Restarts the 8000 ms at 6000, so the notice now ends at 14000. At 12000 it must still
      // show, though the first offer alone would have ended it at 8000; at 14500 it must be gone.
      await notice.offerRetry(() => undefined);
      await vi.advanceTimersByTimeAsync(6000);
      expect(made).toHaveLength(1);
      expect(made[0].dismissed()).toBe(false);
      await vi.advanceTimersByTimeAsync(2500);
      expect(made[0].dismissed()).toBe(true);

      // a failure as the notice leaves gets a notice of its own, not the one on its way out
      await notice.offerRetry(() => undefined);
      expect(made).toHaveLength(2);
      expect(made[1].dismissed()).toBe(false);
    } finally {
      // Fake timers would otherwise outlive this test and stall `settle` in the later ones.
      vi.useRealTimers();
    }
  });

  it('is taken back by the action it offers to retry once that went through, and by no other', async () => {
    const { made, controller } = fakeToasts();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });
    const notice = TestBed.inject(ConnectionNotice);
    // Kept in a constant because `withdraw` compares functions by identity; the equal-looking
    // arrow passed to it below is another action.
    const load = () => undefined;

    await notice.offerRetry(load);
    await notice.withdraw(() => undefined);
    expect(made[0].dismissed()).toBe(false);
    await notice.withdraw(load);
    expect(made[0].dismissed()).toBe(true);
    // gone for good: the next failure shows a notice of its own
    await notice.offerRetry(load);
    expect(made).toHaveLength(2);
  });

  it("leaves an action's retry with the shown screen's offline banner instead of a notice over it", async () => {
    const { made, controller } = fakeToasts();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });
    const notice = TestBed.inject(ConnectionNotice);
    const retried: string[] = [];
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    // the banner of a screen below does not count; the shown screen's does
    nav.innerHTML =
      '<div class="ion-page ion-page-hidden"><kova-offline-banner><div class="offline"></div></kova-offline-banner></div>' +
      '<div class="ion-page"><ion-header></ion-header></div>';
    await notice.offerRetry(() => retried.push('before'));
    expect(made).toHaveLength(1);
    // While a notice shows, a failure goes to that notice even if a banner is there, so it must be
    // closed before the banner can take the retry.
    await notice.close();

    nav.lastElementChild?.insertAdjacentHTML(
      'beforeend',
      '<kova-offline-banner><div class="offline"></div></kova-offline-banner>',
    );
    await notice.offerRetry(() => retried.push('add'));
    expect(made).toHaveLength(1);
    expect(notice.held()).not.toBeNull();
    notice.runHeld();
    // The first call empties `held` before the retry runs, so this one finds nothing and 'add' is
    // recorded once.
    notice.runHeld();
    await settle();
    expect(retried).toEqual(['add']);
    nav.remove();
  });
});
