/*
 * Checks that a ticket stays current until the next take or drop, as both move the counter it is
 * compared with.
 */
import { describe, expect, it } from 'vitest';
import { Tickets } from './tickets.ts';

describe('tickets of the request in flight', () => {
  it.each<[string, (t: Tickets, first: number) => void, boolean]>([
    ['nothing asked since', () => undefined, true],
    ['a newer request taken', (t) => void t.take(), false],
    ['all dropped', (t) => t.drop(), false],
  ])('the first ticket with %s: current %s', (_n, meanwhile, current) => {
    const t = new Tickets();
    const first = t.take();
    meanwhile(t, first);
    expect(t.current(first)).toBe(current);
  });

  // The counter goes 1, 2, 3: the drop leaves no ticket current, and the second take returns 3.
  it('the newest ticket is current after a drop and a take', () => {
    const t = new Tickets();
    t.take();
    t.drop();
    expect(t.current(t.take())).toBe(true);
  });
});
