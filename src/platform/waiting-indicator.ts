import { Injectable, inject } from '@angular/core';
import { LoadingController } from './ionic-shell';

/** A shown waiting indicator; `dismiss` may be called at any time, as often as wanted. */
export interface Waiting {
  dismiss(): Promise<void>;
}

/** The waiting indicator without text that covers a screen while it waits for a service. */
@Injectable({ providedIn: 'root' })
export class WaitingIndicator {
  private readonly loadings = inject(LoadingController);

  /**
   * Shows the indicator at once. Dismissing before it has finished appearing still
   * removes it, so no indicator can outlive its wait.
   */
  show(): Waiting {
    let dismissed = false;
    let presented = false;
    const shown = this.loadings
      .create({
        spinner: 'crescent',
        // No visible text, but screen readers still hear what the wait is.
        htmlAttributes: { 'aria-label': 'A carregar' },
      })
      .then(async (loading) => {
        if (!dismissed) {
          await loading.present();
          presented = true;
        }
        return loading;
      });
    return {
      async dismiss() {
        dismissed = true;
        try {
          const loading = await shown;
          // One that never appeared still sits in the page, hidden: take it out.
          // gone at once: the screen under it is ready, and a fade would only hold it back
          if (presented) {
            loading.animated = false;
            await loading.dismiss();
          } else loading.remove();
        } catch (error) {
          console.error('waiting indicator: could not be removed', error);
        }
      },
    };
  }

  /** Runs `work` under the indicator and always removes it, whatever `work` does. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const waiting = this.show();
    try {
      return await work();
    } finally {
      await waiting.dismiss();
    }
  }
}
