// Whether the phone has a network and whether the shop answers, for everything that must know:
// the web-service client reports each request's fate here, screens ask what happened during
// their load and are told when the connection comes back.
import { Injectable, NgZone, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** A point in the run, to ask later what happened since. */
export interface ReachMark {
  readonly failures: number;
  readonly served: number;
}

/** What happened to the shop's answers since a mark. */
export interface ReachReport {
  /** A request got no answer (no network, timed out, shop unreachable). */
  failed: boolean;
  /** When the oldest answer shown from the in-app copy was stored; null when none was used. */
  cachedAt: number | null;
}

type Listener = () => void;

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

  mark(): ReachMark {
    return { failures: this.failures, served: this.served };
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
    this.shopAnswers.set(false);
  }

  /** The shop answered a request. */
  answered(): void {
    if (this.shopAnswers()) return;
    this.shopAnswers.set(true);
    this.tellBack();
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
