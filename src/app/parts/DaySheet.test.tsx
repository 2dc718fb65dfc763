// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { ThemeProvider, type Theme } from '@mui/material';
import { render } from '../testing/render.tsx';
import { TAppTheme } from '../theme/TAppTheme.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { setPlatform } from '../../platform/index.ts';
import { DaySheet, format } from './DaySheet.tsx';

/**
 * The drawer is drawn in a portal outside the rendered tree, so the sheet is looked up in the
 * whole document, and anew on each call.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="date-sheet"]')!;
const header = () => sheet().querySelector('.MuiPickersCalendarHeader-label')!.textContent;
/**
 * Null when no day cell is marked as chosen; the fallback turns a missing cell's undefined into
 * the null that the tests compare with.
 */
const selected = () => sheet().querySelector('[role="gridcell"][aria-selected="true"]')?.textContent ?? null;
/**
 * The action bar's buttons are found by their text, the month arrows by their aria-label.
 */
const button = (name: string) =>
  [...sheet().querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name)!;
/**
 * The whole text must match, in Persian digits: '۳' finds the third and not '۱۳'.
 */
const day = (n: string) => [...sheet().querySelectorAll('button[role="gridcell"]')].find((b) => b.textContent === n)!;
/**
 * React listens at its root, so the event has to bubble; `void` drops dispatchEvent's boolean, so
 * the callback gives act nothing back.
 */
const click = (el: Element) => act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true })));

/**
 * Mounts the sheet with `open` fixed: onClose is only recorded, so the sheet's content can still
 * be read after a button has called it.
 */
function open(
  props: { initial?: string; background?: string; floor?: string; yearMonth?: boolean },
  theme: Theme = TAppTheme.lightTheme,
) {
  const onPick = vi.fn<(day: string) => void>();
  const onClose = vi.fn<() => void>();
  render(
    <ThemeProvider theme={theme}>
      <DaySheet open {...props} onClose={onClose} onPick={onPick} />
    </ThemeProvider>,
  );
  return { onPick, onClose };
}

describe('DaySheet', () => {
  it('opens on the given day', () => {
    open({ initial: '1402/05/10' });
    expect(header()).toBe('مرداد ۱۴۰۲');
    expect(selected()).toBe('۱۰');
    // the weekday row and every number in Persian
    expect([...sheet().querySelectorAll('.MuiDayCalendar-weekDayLabel')].map((e) => e.textContent)).toEqual([
      'ش',
      'ی',
      'د',
      'س',
      'چ',
      'پ',
      'ج',
    ]);
    // Only drawn text is covered here; aria-labels are not part of textContent.
    expect(sheet().textContent).not.toMatch(/[0-9A-Za-z]/);
  });

  it.each([
    ['no start day', undefined],
    ['an empty one', ''],
    ['one that is no day', '1402/13/40'],
  ])('with %s opens on today, nothing chosen', (_, initial) => {
    open({ initial });
    // Compares the year alone: the first four characters of yyyy/mm/dd, turned into Persian digits
    // as the header shows them.
    expect(header()).toContain(replaceFarsiNumber(format(new Date()).slice(0, 4)));
    expect(sheet().querySelector('.MuiPickerDay-today')).not.toBeNull();
    expect(selected()).toBeNull();
  });

  it.each([
    ['انتخاب', [['1402/05/03']]],
    ['انصراف', []],
  ])('%s closes the sheet and hands back %j', (name, picks) => {
    // `picks` lists the arguments of every onPick call: [['1402/05/03']] is one call with one day,
    // [] is no call, although day ۳ was clicked in both cases.
    const { onPick, onClose } = open({ initial: '1402/05/10' });
    click(day('۳'));
    click(button(name));
    expect(onPick.mock.calls).toEqual(picks);
    // The number of calls is left open, since DaySheet calls onClose while accepting and also
    // hands it to the picker.
    expect(onClose).toHaveBeenCalled();
  });

  // confirming without touching a day records the day the sheet opened on
  it.each([
    ['a given day', { initial: '1402/05/10' }, '1402/05/10'],
    ['an empty field: today', { initial: '' }, '1405/01/01'],
    ['no day at all: today', {}, '1405/01/01'],
    ['a text that is no day: today', { initial: '1402/13/40' }, '1405/01/01'],
    ['an empty month field: this month', { initial: '', yearMonth: true }, '1405/01/01'],
  ])('انتخاب untouched, on %s, records the day it opened on', (_, props, picked) => {
    const p = createMemoryPlatform();
    // Months count from 0 here, so this is 21 March 2026, which is 1405/01/01. That day is also
    // its month's first, so the day mode and the month mode expect the same text.
    p.clock.set(new Date(2026, 2, 21, 10, 0));
    setPlatform(p);
    const { onPick } = open(props);
    click(button('انتخاب'));
    // Exactly one call, with the day as its only argument.
    expect(onPick.mock.calls).toEqual([[picked]]);
  });

  it('names each month whole in the month mode', () => {
    // The full names come from the sheet's own `monthShort` format; the order checked is that of
    // the Jalali year.
    open({ initial: '1402/05/01', yearMonth: true });
    const months = [...sheet().querySelectorAll('.MuiMonthCalendar-button')].map((b) => b.textContent);
    expect(months).toEqual([
      'فروردین',
      'اردیبهشت',
      'خرداد',
      'تیر',
      'مرداد',
      'شهریور',
      'مهر',
      'آبان',
      'آذر',
      'دی',
      'بهمن',
      'اسفند',
    ]);
  });

  it.each([
    ['1386/01', {}, '1386/01/10'],
    ['the floor given, 1301/01', { floor: '1301/01/01' }, '1301/01/10'],
  ])('offers no month before %s', (_, props, initial) => {
    // `initial` lies in the floor's own month, so the month before it ends ahead of the first day
    // offered. The first row gives no floor and so relies on the default, 1386/01/01.
    open({ initial, ...props });
    expect(button('ماه گذشته').disabled).toBe(true);
    expect(button('ماه آینده').disabled).toBe(false);
  });

  it.each([
    ['light theme', TAppTheme.lightTheme, undefined, '#fff'],
    ['dark theme', TAppTheme.darkTheme, undefined, '#1e1e1e'],
    ["the page's own colour", TAppTheme.darkTheme, '#121212', '#121212'],
  ])('background: %s', (_, theme, background, colour) => {
    open({ background }, theme);
    // The colour is compared as it was written, in hex; lower case evens out the sheet's
    // '#1E1E1E'. The last row shows that a given background wins over the dark theme's.
    expect(getComputedStyle(sheet()).backgroundColor.toLowerCase()).toBe(colour);
  });
});
