/*
 * Follows one watched load under fake timers, from its first failure through repeated reloads to
 * the success that ends them.
 */
import { TestBed } from '@angular/core/testing';

import { Connectivity } from './connectivity';

describe('LoadWatch', () => {
  it('reloads once the connection is back, again while the first reloads fail, and stops when they work', async () => {
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({});
      const connectivity = TestBed.inject(Connectivity);
      let reloads = 0;
      let failing = true;
      const load = () =>
        watch.run(async () => {
          // Reported from inside run, this is what makes the load count as failed.
          if (failing) connectivity.noAnswer();
        });
      const watch = connectivity.watch(
        () => {
          reloads += 1;
          return load();
        },
        { onDestroy: () => () => undefined } as never,
      );

      // Called directly rather than through the reload callback, so the reload count stays 0.
      await load();
      expect(watch.report()?.failed).toBe(true);
      expect(reloads).toBe(0);

      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
      expect(reloads).toBe(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(reloads).toBe(2);
      failing = false;
      await vi.advanceTimersByTimeAsync(2000);
      expect(reloads).toBe(3);
      expect(watch.report()).toBeNull();
      // Five times the 2-second wait between reloads, long enough to show a further one if the
      // success had not stopped them.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reloads).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
