/*
 * Checks that a topic's values reach its own listener together, that another topic's listener
 * stays silent, and that the returned function ends delivery.
 */
import { Events } from './event-bus';

describe('Events', () => {
  it('delivers the values of a topic to every listener until it unsubscribes', () => {
    const bus = new Events();
    const seen: unknown[][] = [];
    const stop = bus.subscribe('user:updated', (...values) => seen.push(values));
    bus.subscribe('other', () => seen.push(['wrong topic']));
    bus.publish('user:updated', 'Ana', 'Silva', 'Sair');
    stop();
    bus.publish('user:updated', 'Visitante', '', 'Entrar');
    expect(seen).toEqual([['Ana', 'Silva', 'Sair']]);
  });
});
