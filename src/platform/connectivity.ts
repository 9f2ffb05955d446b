// Whether the phone has a network and whether the shop answers, for everything that must know:
// the web-service client reports each request's fate here, screens ask what happened during
// their load and are told when the connection comes back.
import { type DestroyRef, Injectable, NgZone, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** A point in the run, to ask later what happened since. */
export interface ReachMark {
  readonly failures: number;
  readonly served: number;
  /** Answers that were the shop's errors (5xx) or unreadable, up to the mark. */
  readonly errors?: number;
}

/** What happened to the shop's answers since a mark. */
export interface ReachReport {
  /** A request got no answer (no network, timed out, shop unreachable). */
  failed: boolean;
  /** When the oldest answer shown from the in-app copy was stored; null when none was used. */
  cachedAt: number | null;
}

type Listener = () => void;

/** How long after a failed request an answer must come to count as the shop being back. */
const RECOVERY_GAP_MS = 3000;

/** How many uses of stored answers are remembered for marks; far more than one screen makes. */
const SERVED_KEPT = 500;

@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly zone = inject(NgZone);

  /** The phone's (or browser's) own idea of having a network. */
  readonly online = signal(globalThis.navigator?.onLine ?? true);
  /** False from a request that got no answer until the shop answers again. */
  readonly shopAnswers = signal(true);

  private failures = 0;
  private errors = 0;
  private lastFailure = 0;
  private served = 0;
  private readonly servedAt: { n: number; at: number }[] = [];
  private readonly listeners = new Set<Listener>();

  constructor() {
    if (Capacitor.isNativePlatform()) {
      void this.followNative();
    } else if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this.setOnline(true));
      window.addEventListener('offline', () => this.setOnline(false));
    }
  }

  /** Called when the connection is back (network again, or the shop answering again). */
  whenBack(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * What a screen's loads met, for its banner; each load that met no answer has `reload` run
   * again once the connection is back. Ends with the screen.
   */
  watch(reload: () => unknown, destroyed: DestroyRef): LoadWatch {
    const watch = new LoadWatch(this, reload);
    destroyed.onDestroy(() => watch.stop());
    return watch;
  }

  mark(): ReachMark {
    return { failures: this.failures, served: this.served, errors: this.errors };
  }

  /**
   * Whether the shop could not see an action begun at `mark` through: a request of it got no
   * answer, or the shop answered with its own error or something unreadable. A refusal (4xx)
   * is the shop's answer, not a failure.
   */
  troubleSince(mark: ReachMark): boolean {
    return this.failures > mark.failures || this.errors > (mark.errors ?? 0);
  }

  /** The shop answered with an error of its own (5xx) or a body that cannot be read. */
  shopError(): void {
    this.errors += 1;
  }

  since(mark: ReachMark): ReachReport {
    let cachedAt: number | null = null;
    for (const entry of this.servedAt) {
      if (entry.n > mark.served && (cachedAt === null || entry.at < cachedAt)) cachedAt = entry.at;
    }
    return { failed: this.failures > mark.failures, cachedAt };
  }

  /** A request got no answer. */
  noAnswer(): void {
    this.failures += 1;
    this.lastFailure = Date.now();
    this.shopAnswers.set(false);
  }

  /** The shop answered a request. */
  answered(): void {
    if (this.shopAnswers()) return;
    this.shopAnswers.set(true);
    // an answer that merely overtook a failing request of the same moment is no sign of recovery
    if (Date.now() - this.lastFailure >= RECOVERY_GAP_MS) this.tellBack();
  }

  /** A stored answer, kept at `at`, stood in for the shop's. */
  usedStored(at: number): void {
    this.served += 1;
    this.servedAt.push({ n: this.served, at });
    if (this.servedAt.length > SERVED_KEPT) this.servedAt.shift();
  }

  private setOnline(online: boolean): void {
    const was = this.online();
    this.online.set(online);
    if (online && !was) this.tellBack();
  }

  private tellBack(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('connectivity: a listener failed', error);
      }
    }
  }

  private async followNative(): Promise<void> {
    try {
      this.online.set((await Network.getStatus()).connected);
      await Network.addListener('networkStatusChange', (status) =>
        this.zone.run(() => this.setOnline(status.connected)),
      );
    } catch (error) {
      console.error('native: network status failed', error);
    }
  }
}

/** One screen's view of the connection: what its loads met, and a reload when it is back. */
export class LoadWatch {
  /** Null while every load got the shop's answers. */
  readonly report = signal<ReachReport | null>(null);
  private stopListening: (() => void) | null = null;
  /** Reloads made since the connection came back; a network just back often fails its first. */
  private backTries = 0;
  private again: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly reload: () => unknown,
  ) {}

  /** Runs a load and notes what it met; a load that met no answer is run again when the connection is back. */
  async run<T>(load: () => Promise<T>): Promise<T> {
    const mark = this.connectivity.mark();
    try {
      return await load();
    } finally {
      const report = this.connectivity.since(mark);
      this.report.set(report.failed ? report : null);
      if (!report.failed) this.backTries = 0;
      else if (this.backTries > 0 && this.backTries < BACK_TRIES) this.tryAgainSoon();
      else this.reloadWhenBack();
    }
  }

  /**
   * The screen's own content came fresh from the shop, not from the kept copy: a request of
   * another part of the app that met no answer meanwhile is not this screen's to report.
   */
  shownFresh(): void {
    if (this.report()?.cachedAt !== null) return;
    this.report.set(null);
    this.stop();
    this.backTries = 0;
  }

  /** The shopper's own "Tentar de novo". */
  retry(): void {
    this.backTries = 0;
    this.stop();
    void this.reload();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (this.again) clearTimeout(this.again);
    this.again = null;
  }

  private reloadWhenBack(): void {
    this.backTries = 0;
    if (this.stopListening) return;
    this.stopListening = this.connectivity.whenBack(() => {
      this.stop();
      this.backTries = 1;
      void this.reload();
    });
  }

  private tryAgainSoon(): void {
    this.again = setTimeout(() => {
      this.again = null;
      this.backTries += 1;
      void this.reload();
    }, BACK_RETRY_MS);
  }
}

/** After the connection is back: reloads at most this many times, this far apart. */
const BACK_TRIES = 3;
const BACK_RETRY_MS = 2000;
