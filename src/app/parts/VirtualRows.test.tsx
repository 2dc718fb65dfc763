// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { render } from '../testing/render.tsx';
import { VirtualRows } from './VirtualRows.tsx';

/**
 * With 40 rows the content is 40 * 50 = 2000 px in a view of 500, so the furthest scroll is 1500.
 */
const ROW = 50;
const VIEW = 500;

const isBox = (el: HTMLElement): boolean => el.dataset.testid === 'rows';

/**
 * The document lays nothing out: the box is given the height of its view and of what it scrolls
 * (the rows' total the part draws), as a browser would measure them.
 */
const LAYOUT: Record<string, (el: HTMLElement) => unknown> = {
  clientHeight: (el) => (isBox(el) ? VIEW : 0),
  // Adds up the heights of the box's direct children; the rows sit absolutely placed inside one
  // child whose height is the virtualiser's total, so 40 rows give 2000.
  scrollHeight: (el) =>
    isBox(el) ? [...el.children].reduce((sum, c) => sum + parseFloat(getComputedStyle(c).height || '0'), 0) : 0,
};

const NAMES = [...Object.keys(LAYOUT), 'getBoundingClientRect'];
const own = NAMES.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));

beforeAll(() => {
  for (const [name, get] of Object.entries(LAYOUT))
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: HTMLElement) {
      return DOMRect.fromRect(isBox(this) ? { width: 360, height: VIEW } : {});
    },
  });
});
afterAll(() => {
  NAMES.forEach((name, i) => {
    const d = own[i];
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });
});

/**
 * Sets the offset first, since `onScroll` reads `scrollTop` when the event arrives; `act` lets the
 * redraw finish before the caller looks at the rows.
 */
function scrollTo(box: HTMLElement, top: number): void {
  act(() => {
    box.scrollTop = top;
    box.dispatchEvent(new Event('scroll'));
  });
}

const drawn = (el: HTMLElement): number[] =>
  [...el.querySelectorAll('[data-index]')].map((r) => Number(r.getAttribute('data-index')));

/** A list as the screens draw one: its empty text in place of the box while it has no rows. */
function List({ first, heard, control }: { first: number; heard: number[]; control: { show?: (n: number) => void } }) {
  const [count, setCount] = useState(first);
  // Hands the state setter out, so a test can change the row count of the mounted list instead of
  // mounting a new one.
  control.show = setCount;
  if (count === 0) return <p data-testid="empty">خالی</p>;
  return (
    <VirtualRows
      count={count}
      estimateSize={() => ROW}
      measure={false}
      renderRow={(i) => <span>{i}</span>}
      nearEnd={(remaining) => heard.push(remaining)}
      testId="rows"
    />
  );
}

function mount(count: number) {
  const heard: number[] = [];
  const control: { show?: (n: number) => void } = {};
  const el = render(<List first={count} heard={heard} control={control} />);
  return {
    el,
    heard,
    // Looked up at each call, because the box is unmounted while the list is empty and a kept
    // element would be the old one.
    box: () => el.querySelector<HTMLElement>('[data-testid="rows"]')!,
    show: (n: number) => act(() => control.show!(n)),
  };
}

describe('VirtualRows', () => {
  // What remains is 2000 - 500 - top: 1500 at the top, 50 at 1450, and 0 at 1500.
  it.each([
    ['at the top', 0, VIEW * 3],
    ['a row short of the end', 40 * ROW - VIEW - ROW, ROW],
    ['at the end', 40 * ROW - VIEW, 0],
  ])('a scroll %s tells the pixels left below the view (%i scrolled: %i)', (_, top, remaining) => {
    const l = mount(40);
    const box = l.box();
    expect(box.scrollHeight).toBe(40 * ROW);
    scrollTo(box, top);
    expect(l.heard).toEqual([remaining]);
  });

  // Ten rows fill the view and the default overscan adds six, so the top draws far fewer than 40;
  // at 1500 the view begins at row 30, too far down for row 0 to be drawn.
  it('near the end, the last rows are drawn and the first ones are not', () => {
    const l = mount(40);
    expect(drawn(l.el)).toContain(0);
    expect(drawn(l.el)).not.toContain(39);
    scrollTo(l.box(), 40 * ROW - VIEW);
    expect(drawn(l.el)).toContain(39);
    expect(drawn(l.el)).not.toContain(0);
  });

  it('rows that come back after an empty list start at the top and page only when scrolled', () => {
    const l = mount(40);
    scrollTo(l.box(), 40 * ROW - VIEW);
    expect(l.heard).toEqual([0]);
    l.show(0);
    expect(l.el.querySelector('[data-testid="empty"]')?.textContent).toBe('خالی');
    l.show(40);
    const box = l.box();
    // This is a new box with a new virtualiser, so the 1500 scrolled before the list emptied is
    // gone.
    expect(box.scrollTop).toBe(0);
    expect(drawn(l.el)).toContain(0);
    expect(drawn(l.el)).not.toContain(39);
    // nothing was scrolled, so nothing more is asked for
    expect(l.heard).toEqual([0]);
    scrollTo(box, 40 * ROW - VIEW - ROW);
    expect(l.heard).toEqual([0, ROW]);
  });
});
