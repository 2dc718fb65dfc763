// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import { render as renderUi } from '../testing/render.tsx';
import { ThemeProvider } from '@mui/material';
import { CacheProvider } from '@emotion/react';
import { rtlCache } from '../rtl.ts';
import { TAppTheme } from '../theme/TAppTheme.tsx';
import { AppBarPage } from './AppBarPage.tsx';
import { ProcessingNotice } from './ConverterFrame.tsx';
import { ActionButton, ExpandableFab } from './ExpandableFab.tsx';
import { RowWidget, RowWidgetFramed } from './RowWidget.tsx';

const render = (ui: ReactNode): HTMLElement =>
  renderUi(<ThemeProvider theme={TAppTheme.lightTheme}>{ui}</ThemeProvider>);
// the app's own style cache, whose right-to-left plugin flips physical values
const renderRtl = (ui: ReactNode): HTMLElement =>
  renderUi(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={TAppTheme.lightTheme}>
        <div dir="rtl">{ui}</div>
      </ThemeProvider>
    </CacheProvider>,
  );

/**
 * The event must bubble, as React listens at the root and not on the element. `void` drops the
 * boolean that `dispatchEvent` returns, so `act` gets no value back.
 */
const click = (el: Element) => act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true })));
const style = (el: Element) => getComputedStyle(el);
/**
 * Found by its accessible name, so the result is null when the control is not drawn.
 */
const backControl = (el: HTMLElement) => el.querySelector('[aria-label="بازگشت"]');

describe('AppBarPage', () => {
  it('with no arguments: empty title aligned to the start (the right), an idle back control, elevation 5 on white', () => {
    const el = renderRtl(<AppBarPage />);
    const bar = el.querySelector('[data-testid="app-bar-page"]')!;
    const title = bar.querySelector('h1')!;
    expect(title.textContent).toBe('');
    // The alignment is read from the heading's parent. It is the logical `start`, which the
    // surrounding `dir="rtl"` makes the right side.
    expect(style(title.parentElement!).textAlign).toBe('start');
    expect(bar.classList.contains('MuiPaper-elevation5')).toBe(true);
    expect(style(bar).backgroundColor.toLowerCase()).toBe('#ffffff');
    const back = backControl(el)!;
    expect(back.textContent).toBe('بازگشت');
    // No handler was passed in, so the press has to be harmless without one.
    expect(() => click(back)).not.toThrow();
  });

  it('with childActions shows actionsWidget in place of the back control', () => {
    const el = render(<AppBarPage title="x" childActions actionsWidget={<span data-testid="own-action" />} />);
    expect(el.querySelector('[data-testid="own-action"]')).not.toBeNull();
    expect(backControl(el)).toBeNull();
  });
});

describe('RowWidget', () => {
  it.each([
    // firstRow, lastRow, line above, space of 15 after
    [false, false, true, false],
    [true, false, false, false],
    [false, true, true, true],
    [true, true, false, true],
  ])('first row %s, last row %s: line %s, end space %s', (firstRow, lastRow, line, space) => {
    // The line follows `firstRow` alone and the end space follows `lastRow` alone, which is why a
    // single row (both true) has the space but no line.
    const el = render(<RowWidget title="بیمه گذار" subTitle="12" firstRow={firstRow} lastRow={lastRow} />);
    expect(el.querySelector('[data-testid="row-line"]') !== null).toBe(line);
    const end = el.querySelector('[data-testid="row-end-space"]');
    expect(end !== null).toBe(space);
    if (end) expect(style(end).height).toBe('15px');
  });

  it.each([
    [false, true],
    [true, false],
  ])('framed with endWidget %s has a line under it: %s', (endWidget, line) => {
    // The child is looked for in both cases, since `endWidget` may take away only the line and
    // never the content.
    const el = render(
      <RowWidgetFramed endWidget={endWidget}>
        <span data-testid="child" />
      </RowWidgetFramed>,
    );
    expect(el.querySelector('[data-testid="child"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="row-line"]') !== null).toBe(line);
  });
});

describe('action menu', () => {
  // Null means that no badge element is drawn, which keeps a hidden badge apart from one with
  // empty text.
  const badge = (el: HTMLElement) => el.querySelector('[data-testid="badge"]')?.textContent ?? null;
  const item = (b: string) => <ActionButton key={b} badge={b} onPressed={() => {}} icon={<span />} />;

  // A count of "0" hides the badge, digits are shown as Persian ones, and text that is no number
  // passes through unchanged.
  it.each([
    ['0', null],
    ['12', '۱۲'],
    ['x', 'x'],
  ])('ActionButton with badge %j shows %j', (text, shown) => {
    expect(badge(render(item(text)))).toBe(shown);
  });

  it.each([
    ['0', null],
    ['7', '۷'],
  ])('closed ExpandableFab with total %j shows %j; open, no total', (total, shown) => {
    // Both items carry "0" and so draw no badge of their own; whatever `badge` finds here can only
    // be the menu's total.
    const el = render(<ExpandableFab badge={total}>{[item('0'), item('0')]}</ExpandableFab>);
    expect(badge(el)).toBe(shown);
    click(el.querySelector('[aria-label="منو"]')!);
    expect(el.querySelector('[aria-label="بستن"]')).not.toBeNull();
    expect(badge(el)).toBeNull();
  });

  it('open, the menu button gives way to the close button; closed again, it is back', () => {
    const el = render(<ExpandableFab badge="0">{[item('0')]}</ExpandableFab>);
    // Kept before the click, because visibility is set on the button's parent, which stays in the
    // document while the menu is open. The close button, by contrast, is removed on closing.
    const holder = el.querySelector('[aria-label="منو"]')!.parentElement!;
    click(el.querySelector('[aria-label="منو"]')!);
    expect(style(holder).visibility).toBe('hidden');
    click(el.querySelector('[aria-label="بستن"]')!);
    expect(el.querySelector('[aria-label="بستن"]')).toBeNull();
    expect(style(holder).visibility).toBe('visible');
  });

  it('one item rests at angle 0, 60 above the bottom when open', () => {
    const el = render(<ExpandableFab badge="0">{[<span key="a" data-testid="only-item" />]}</ExpandableFab>);
    click(el.querySelector('[aria-label="منو"]')!);
    // The placing is done by the wrapper that the menu puts around each item, so the styles are
    // read from the item's parent and not from the item.
    const place = style(el.querySelector('[data-testid="only-item"]')!.parentElement!);
    expect(place.bottom).toBe('60px');
    expect(place.left).toBe('0px');
    expect(place.transform).toBe('rotate(0deg)');
  });
});

describe('ProcessingNotice', () => {
  it('turns its ring by a transform alone, which leaves the main thread to the conversion', () => {
    const host = renderRtl(<ProcessingNotice />);
    const ring = host.querySelector('[role="progressbar"]')!;
    expect(ring).not.toBeNull();
    // The animation is checked through the text of the style elements: first the rules of the
    // ring's classes give the animation's name, then that name leads to its keyframes.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    // the animations the ring and what it holds run, by the rules of their own classes
    const animations = [ring, ...ring.querySelectorAll('*')].flatMap((el) =>
      [...el.classList].flatMap((c) =>
        [...css.matchAll(new RegExp(`\\.${c}\\{([^}]*)\\}`, 'g'))].flatMap((r) =>
          [...r[1]!.matchAll(/animation(?:-name)?:\s*([\w-]+)([^;]*)/g)].map((m) => ({ name: m[1]!, rest: m[2]! })),
        ),
      ),
    );
    // a rule may be written to more than one sheet
    expect(new Set(animations.map((a) => a.name)).size).toBe(1);
    // `rest` is what follows the name in the shorthand: `animation: x 1s linear infinite` gives
    // the name `x` and the rest ` 1s linear infinite`.
    expect(animations[0]!.rest).toContain('infinite');
    // Keyframes hold blocks within a block, so the pattern allows one inner level of braces and
    // captures all the steps together, such as `to{transform:rotate(360deg);}`.
    const frames = new RegExp(`@keyframes ${animations[0]!.name}\\{((?:[^{}]*\\{[^{}]*\\})*)\\}`).exec(css);
    expect(frames).not.toBeNull();
    // Takes each word before a colon, so the step `to{transform:rotate(360deg);}` yields
    // `transform`. A width, dash or colour animated as well would add a second name and fail the
    // comparison below.
    const properties = [...frames![1]!.matchAll(/([a-z-]+)\s*:/g)].map((m) => m[1]);
    // the style cache adds the vendors' spellings
    expect(new Set(properties.map((p) => p!.replace(/^-\w+-/, '')))).toEqual(new Set(['transform']));
    expect(host.textContent).toContain('در حال پردازش اطلاعات');
  });
});
