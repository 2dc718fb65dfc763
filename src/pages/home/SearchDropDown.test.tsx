// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { ThemeProvider } from '@mui/material';
import { render } from '../../app/testing/render.tsx';
import { TAppTheme } from '../../app/theme/TAppTheme.tsx';
import { dropDownMode, narrowEntries } from '../../core/searchDropDown.ts';
import { SearchDropDown } from './FilterBime.tsx';

const LABEL = 'انتخاب نماینده یا مدیر';
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => `نماینده ${'۱۲۳۴۵۶۷۸۹'[i]} ۶۲۰۰${'۱۲۳۴۵۶۷۸۹'[i]}:null`);

const field = () => document.querySelector<HTMLInputElement>(`input[aria-label="${LABEL}"]`);
const dialog = () => document.querySelector<HTMLElement>('[data-testid="drop-down-dialog"] [role="dialog"]');
const options = () => [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
const button = (name: string) =>
  [...document.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  )!;
const click = (el: Element) => act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true })));
const mouseDown = (el: Element) => act(() => void el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
const type = (el: HTMLInputElement, text: string) =>
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });

function show(n: number, o: { shown?: string; dialogFrom?: number } = {}) {
  const onReport = vi.fn<(v: string | null) => void>();
  render(
    <ThemeProvider theme={TAppTheme.lightTheme}>
      <SearchDropDown
        label={LABEL}
        items={entries(n)}
        shown={o.shown ?? 'false'}
        onReport={onReport}
        dialogFrom={o.dialogFrom}
      />
    </ThemeProvider>,
  );
  return onReport;
}

/** Opens the list the way a tap does, whichever way the drop-down shows it. */
const open = () => (dialogModeField() ? click(field()!) : mouseDown(field()!));
const dialogModeField = () => field()?.getAttribute('aria-haspopup') === 'dialog';

describe('SearchDropDown modes by entry count', () => {
  it.each([
    // entries, dialog from, what opens, its list height, a search field
    [1, 5, 'nothing', null, false],
    [2, 5, 'in place', '70px', false],
    [3, 5, 'in place', '130px', false],
    [4, 5, 'in place', '180px', false],
    [5, 5, 'dialog', null, true],
    [4, 3, 'dialog', null, true],
    [5, undefined, 'in place', null, true],
  ] as const)('%i entries, dialog from %s: %s', (n, dialogFrom, opens, height, search) => {
    show(n, { dialogFrom });
    if (opens === 'nothing') {
      expect(field()).toBeNull();
      return;
    }
    open();
    expect(options()).toEqual(entries(n).map((e) => e.split(':')[0]));
    expect(dialog() !== null).toBe(opens === 'dialog');
    if (opens === 'in place') {
      expect(field()!.readOnly).toBe(!search);
      const list = document.querySelector<HTMLElement>('[role="listbox"]')!;
      expect(list.style.maxHeight || null).toBe(height);
    } else {
      expect(dialog()!.querySelector('input[aria-label="جستجو"]')).not.toBeNull();
      expect(['بستن', 'انجام شد'].map((b) => button(b) !== undefined)).toEqual([true, true]);
    }
  });
});

describe('SearchDropDown dialog', () => {
  it('narrows by typed text in either digits; a marked entry is chosen by "انجام شد"', () => {
    const onReport = show(6, { dialogFrom: 5 });
    click(field()!);
    const search = dialog()!.querySelector<HTMLInputElement>('input[aria-label="جستجو"]')!;
    type(search, '62003');
    expect(options()).toEqual(['نماینده ۳ ۶۲۰۰۳']);
    type(search, 'نیست');
    expect(options()).toEqual([]);
    expect(dialog()!.textContent).toContain('موردی نیست');
    type(search, 'نماینده ۴');
    click(document.querySelector('[role="option"]')!);
    expect(onReport).not.toHaveBeenCalled();
    click(button('انجام شد'));
    expect(onReport.mock.calls).toEqual([['نماینده ۴ ۶۲۰۰۴:null']]);
  });

  it.each([
    ['"بستن" after marking an entry', () => (click(document.querySelector('[role="option"]')!), click(button('بستن')))],
    ['"انجام شد" with nothing marked', () => click(button('انجام شد'))],
  ])('%s chooses nothing', (_, step) => {
    const onReport = show(5, { dialogFrom: 5 });
    click(field()!);
    step();
    expect(onReport).not.toHaveBeenCalled();
  });

  it('shows the chosen label, reopens on it, and its clear button reports nothing chosen', () => {
    const onReport = show(5, { dialogFrom: 5, shown: 'نماینده ۲ ۶۲۰۰۲' });
    expect(field()!.value).toBe('نماینده ۲ ۶۲۰۰۲');
    click(field()!);
    expect(document.querySelector('[role="option"][aria-selected="true"]')!.textContent).toBe('نماینده ۲ ۶۲۰۰۲');
    click(button('بستن'));
    click(button(`پاک کردن ${LABEL}`));
    expect(onReport.mock.calls).toEqual([[null]]);
  });

  it('with "false" shown has no clear button', () => {
    show(5, { dialogFrom: 5 });
    expect(button(`پاک کردن ${LABEL}`)).toBeUndefined();
    expect(field()!.value).toBe('');
  });
});

describe('dropDownMode and narrowEntries', () => {
  it.each([
    [0, undefined, { kind: 'none' }],
    [2, 2, { kind: 'dialog' }],
    [40, 5, { kind: 'dialog' }],
  ] as const)('%i entries, dialog from %s', (n, from, mode) => {
    expect(dropDownMode(n, from)).toEqual(mode);
  });

  it('an empty or blank search keeps every entry; the part after ":" is never searched', () => {
    const items = entries(3);
    expect(narrowEntries(items, '  ')).toBe(items);
    expect(narrowEntries(items, 'null')).toEqual([]);
  });
});
