import { Injectable } from '@angular/core';

export type EventHandler = (...values: unknown[]) => void;

/** Named topics that carry values from services to whoever listens (the menu follows "user:updated"). */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  subscribe(topic: string, handler: EventHandler): () => void {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    set.add(handler);
    return () => this.unsubscribe(topic, handler);
  }

  unsubscribe(topic: string, handler: EventHandler): void {
    this.handlers.get(topic)?.delete(handler);
  }

  publish(topic: string, ...values: unknown[]): void {
    // A copy, so a handler that unsubscribes does not disturb the loop.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        handler(...values);
      } catch (error) {
        console.error('events: handler of', topic, 'failed', error);
      }
    }
  }
}

/** The topic that tells the menu who is logged in: first name, last name, label of the last entry. */
export const USER_UPDATED = 'user:updated';
