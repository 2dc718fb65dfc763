// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { setPlatform } from '../../platform/index.ts';
import { render } from '../testing/render.tsx';
import { LONG_PRESS_MS, useLongPress } from './useLongPress.ts';

/**
 * Replaced before each test. The hook takes its timers from the current platform's clock, so a
 * hold passes only when a test advances this one.
 */
let p: MemoryPlatform;
/**
 * Shared by every rendered target; `run` empties it first and returns a copy, so a later run
 * cannot alter an earlier result.
 */
const seen: string[] = [];

function Target({ long = true }: { long?: boolean }) {
  const press = useLongPress(() => seen.push('tap'), long ? () => seen.push('long') : undefined);
  return (
    <button type="button" data-testid="target" {...press}>
      x
    </button>
  );
}

/**
 * `down` takes the button and then 1 for a mouse (a touch otherwise), `move` the pixels to the
 * right of where the press began, and `wait` the milliseconds to advance.
 */
type Step =
  ['down', number?, number?] | ['move', number] | ['up'] | ['cancel'] | ['click'] | ['menu'] | ['wait', number];

async function run(steps: readonly Step[], long = true): Promise<string[]> {
  seen.length = 0;
  const el = render(<Target long={long} />).querySelector('[data-testid="target"]')!;
  // `init` is spread last, so a step can override the primary touch used by default, as a mouse
  // press does.
  const pointer = (type: string, init: PointerEventInit) =>
    act(
      () =>
        void el.dispatchEvent(
          new PointerEvent(type, { bubbles: true, isPrimary: true, pointerType: 'touch', ...init }),
        ),
    );
  // Steps run strictly in order, and a `wait` is awaited so that a due long press is recorded
  // before the next step. A move of 30 passes the hook's limit of 10 px and ends the hold, while 5
  // does not.
  for (const s of steps) {
    if (s[0] === 'down')
      pointer('pointerdown', {
        button: s[1] ?? 0,
        clientX: 10,
        clientY: 10,
        pointerType: s[2] === 1 ? 'mouse' : 'touch',
      });
    else if (s[0] === 'move') pointer('pointermove', { clientX: 10 + s[1], clientY: 10 });
    else if (s[0] === 'up') pointer('pointerup', { clientX: 10, clientY: 10 });
    else if (s[0] === 'cancel') pointer('pointercancel', {});
    else if (s[0] === 'click') act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    else if (s[0] === 'menu')
      act(() => void el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));
    else await act(() => p.clock.advance(s[1]));
  }
  return [...seen];
}

describe('a tap and a long press', () => {
  beforeEach(() => {
    p = createMemoryPlatform();
    setPlatform(p);
  });

  // The right click starts no timer: its contextmenu gives the long press, and as no click follows
  // it, the next `down` must clear the spent mark for the plain click to be a tap. The menu key
  // comes with no press at all, so nothing is marked spent and the click after it counts.
  it.each<[string, Step[], string[]]>([
    [
      'a finger held, lifted, and the click the browser sends after it',
      [['down'], ['wait', LONG_PRESS_MS], ['up'], ['click']],
      ['long'],
    ],
    [
      'a finger lifted just before the hold is long enough',
      [['down'], ['wait', LONG_PRESS_MS - 1], ['up'], ['click']],
      ['tap'],
    ],
    [
      'a held finger that also brings a contextmenu counts once',
      [['down'], ['wait', LONG_PRESS_MS], ['menu'], ['up'], ['click']],
      ['long'],
    ],
    [
      'a contextmenu before the hold ends it there, once',
      [['down'], ['wait', 200], ['menu'], ['wait', LONG_PRESS_MS], ['up'], ['click']],
      ['long'],
    ],
    [
      'a finger that moves away scrolls and presses nothing long',
      [['down'], ['move', 30], ['wait', LONG_PRESS_MS], ['up']],
      [],
    ],
    ['a finger that stays within its slop still holds', [['down'], ['move', 5], ['wait', LONG_PRESS_MS]], ['long']],
    ['a press the browser cancels presses nothing long', [['down'], ['cancel'], ['wait', LONG_PRESS_MS]], []],
    [
      'a right click, then a plain click',
      [['down', 2, 1], ['menu'], ['up'], ['down', 0, 1], ['up'], ['click']],
      ['long', 'tap'],
    ],
    ['the menu key, then a click from the keyboard', [['menu'], ['click']], ['long', 'tap']],
    [
      'a long press, then a tap',
      [['down'], ['wait', LONG_PRESS_MS], ['up'], ['click'], ['down'], ['up'], ['click']],
      ['long', 'tap'],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  // With no long handler the hook returns `onClick` alone, so no timer is started and the length
  // of the hold has no effect.
  it('without a long press, a held finger is a tap', async () => {
    expect(await run([['down'], ['wait', LONG_PRESS_MS], ['up'], ['click']], false)).toEqual(['tap']);
  });
});
