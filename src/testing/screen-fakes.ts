import type { Provider } from '@angular/core';
import { ErrorAlert } from '../platform/error-alert';
import { Navigation } from '../platform/navigation';
import { WaitingIndicator } from '../platform/waiting-indicator';

/** What a person would see a screen do, as recorded by the fakes below. */
export interface SeenOnScreen {
  /** `['root', screen]`, `['root', screen, params]` or `['push', screen]`, by screen name, in order. */
  moves: unknown[][];
  /** Messages of the error alerts shown. */
  errors: string[];
  /** Waiting indicators shown, and how many are still up. */
  indicators: number;
  open: number;
}

/** Stand-ins for the navigation stack, the error alert and the waiting indicator of screen tests. */
export function screenFakes(): { seen: SeenOnScreen; providers: Provider[] } {
  const seen: SeenOnScreen = { moves: [], errors: [], indicators: 0, open: 0 };
  const show = () => {
    seen.indicators++;
    seen.open++;
    let gone = false;
    return {
      dismiss: async () => {
        if (!gone) seen.open--;
        gone = true;
      },
    };
  };
  const providers: Provider[] = [
    {
      provide: Navigation,
      useValue: {
        setRoot: async (screen: string, params?: unknown) =>
          void seen.moves.push(params ? ['root', screen, params] : ['root', screen]),
        push: async (screen: string) => void seen.moves.push(['push', screen]),
      },
    },
    {
      provide: ErrorAlert,
      useValue: { show: async (message: string) => void seen.errors.push(message) },
    },
    {
      provide: WaitingIndicator,
      // The real `during`, over the recording `show` above.
      useValue: Object.assign(Object.create(WaitingIndicator.prototype) as WaitingIndicator, {
        show,
      }),
    },
  ];
  return { seen, providers };
}
