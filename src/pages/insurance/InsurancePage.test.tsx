// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material';
import { TAppTheme } from '../../app/theme/TAppTheme.tsx';
import { render } from '../../app/testing/render.tsx';
import { loadAppData, resetAppData } from '../../app/AppData.ts';
import type { PageKind } from '../../core/policyPage.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { BIME_DEFERRD_COLUMNS, BimeDeferrd } from '../../records/BimeDeferrd.ts';
import { CardActions } from './insuranceDialogs.tsx';
import { listRowkol } from './InsurancePage.tsx';
import { InsurancePageState } from './insurancePageState.tsx';

// The platform must be in place before the app data is loaded from it. Resetting first keeps one
// test's data out of the next.
beforeEach(async () => {
  resetAppData();
  const p = createMemoryPlatform();
  setPlatform(p);
  await loadAppData(p);
});

/**
 * Many values sit on the edge of a display rule: the holder's name has 31 letters, one over the
 * limit of 30, `mob` '0' with an empty `tell` counts as no number, and ta_elhagh holds the text
 * 'null', not a null.
 */
const base: Record<string, string> = {
  sh_bime: '123/4',
  bime_gozar: 'ب'.repeat(31),
  kod_mali_g: '0012345679',
  bime_sh: 'بیمه شده',
  kod_mali_sh: '1',
  mob: '0',
  tell: '',
  ta_tvalod: '1360/01/01',
  adders: 'تهران',
  tadad_p: '5',
  tadad_m: '2',
  ta_p: '1402/01/01',
  hag_bime_p: '1250000',
  vaz1: 'سایر موارد',
  toz: ' ',
  ta_reminder_vam: '0',
  statusSms: '1:2',
  ta_sh: '1400/02/03',
  ta_elhagh: 'null',
  modat: '10',
  ravesh: 'ماهانه',
  hag_bime: '1,250,000',
  deposit: '0',
  kod_name_namayndeh: 'نمایندگی',
  name_namaynde: 'فروشنده',
  kod_pai_n: '25:x',
  kod_mali_n: '1',
  moder_f: '0---',
  moder_amozesh: 'آموزش',
  moder_tose: '0',
  vaz: 'بازخرید',
  vaz_k: 'غیرفعال',
  status: '1',
  infoBime: '1403/01/01^#',
  vaz_b: '',
  ostan: '',
  shahr: '',
  ta_g_pzish: '',
  ta_s: '',
  vaz2: '',
};

/**
 * Builds the card without calling start(), so nothing is loaded: the row is put straight into the
 * state.
 */
function card(page: PageKind, over: Record<string, string> = {}): HTMLElement {
  const state = new InsurancePageState({
    bimeSh: '',
    kodMaliGozar: '',
    bimeGozar: '',
    kodMaliShode: '',
    shBime: '123/4',
    vazKBime: over.vaz_k ?? base.vaz_k!,
    mob: '',
    typeBime: page,
  });
  // Each column takes the override, else the base value, else null. An empty string given as an
  // override is kept, because `??` passes over only null and undefined.
  const row = BimeDeferrd.fromJson(
    Object.fromEntries(BIME_DEFERRD_COLUMNS.map((c) => [c, over[c] ?? base[c] ?? null])),
  );
  // This must come before the get() below, as listRowkol reads the first row of the snapshot it is
  // given.
  state.set({ listBimeDeferrd: [row], vazText: row.vaz ?? '' });
  return render(
    <ThemeProvider theme={TAppTheme.lightTheme}>
      {listRowkol({ state, snap: state.get(), actions: new CardActions(state), dark: false })}
    </ThemeProvider>,
  );
}

/**
 * Returned in document order, and the notes boxes are included because they carry data-caption
 * too.
 */
const captions = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-caption]')].map((e) => e.getAttribute('data-caption'));
/**
 * Gives undefined when the row is absent, so a missing row fails a toBe on its text.
 */
const valueOf = (el: HTMLElement, caption: string) =>
  el.querySelector(`[data-caption="${caption}"] [data-testid="row-value"]`)?.textContent;

// The suite draws listRowkol alone, without the page, its action strip or its menu.
describe('the policy card', () => {
  it('shows the overdue box only on the overdue page, in place of birth date and address', () => {
    const deferred = card('deferred');
    const plain = card('bime');
    // Three boxes are the people, the overdue state and the policy; the plain page lacks the
    // middle one.
    expect(deferred.querySelectorAll('[data-testid="card-box"]')).toHaveLength(3);
    expect(captions(deferred)).toContain('وضعیت پیگیری');
    expect(captions(deferred)).not.toContain('تاریخ تولد بیمه شده');
    expect(deferred.querySelector('[data-testid="address"]')).toBeNull();
    expect(plain.querySelectorAll('[data-testid="card-box"]')).toHaveLength(2);
    expect(captions(plain)).toContain('تاریخ تولد بیمه شده');
    expect(plain.querySelector('[data-testid="address"]')?.textContent).toBe('تهران');
    // a blank follow-up note shows no notes box
    expect(captions(deferred)).not.toContain('توضیحات پیگیری');
    // '1250000' arrives ungrouped, so this also covers the grouping by thousands.
    expect(valueOf(deferred, 'مجموع حق بیمه پرداختی')).toBe('۱,۲۵۰,۰۰۰ ریال');
  });

  it('follows its hide rules and shows every value in Persian digits', () => {
    const el = card('bime');
    const shown = captions(el);
    // In order, the base values that hide these are statusSms '1:2', ta_elhagh 'null', deposit
    // '0', moder_f '0---' and moder_tose '0'.
    for (const hidden of ['وضعیت پیامک بیمه گذار', 'تاریخ الحاقیه', 'مبلغ سپرده', 'مدیر فروش ', 'مدیر توسعه'])
      expect(shown).not.toContain(hidden);
    expect(shown).toContain('مدیر آموزش');
    // 31 letters are cut to the first 30 and three dots are added.
    expect(valueOf(el, 'بیمه گذار')).toBe(`${'ب'.repeat(30)}...`);
    // From '25:x' the part before the colon is used, and the row shows 6000025 in Persian digits.
    expect(valueOf(el, 'کد یا نام کاربری (یوزر سایت شرکت)')).toBe('۶۰۰۰۰۲۵');
    expect(valueOf(el, 'تاریخ شروع')).toBe('۱۴۰۰/۰۲/۰۳');
    // This amount arrives already grouped, as '1,250,000', and must come out the same as an
    // ungrouped one.
    expect(valueOf(el, 'مبلغ حق بیمه اولیه')).toBe('۱,۲۵۰,۰۰۰ ریال');
    expect(el.querySelector('[data-testid="phone-text"]')?.textContent).toBe('بدون شماره');
    expect(el.querySelector('[aria-label="تماس"]')).toBeNull();
    // inactive by the system: red headers, no transfer pencil; date and "^#" alone give the plain notes row
    expect(el.querySelector('[data-testid="card-box"]')?.getAttribute('data-header')).toBe('#D32F2F');
    expect(el.querySelector('[aria-label="انتقال داخلی"]')).toBeNull();
    expect(el.querySelector('[data-testid="notes-box"]')).toBeNull();
  });

  it('shows the notes box, the call button and the transfer pencil when they apply', () => {
    // Each override turns round one rule the base record hides by, and the rest of the record
    // stays as it was.
    const el = card('bime', {
      infoBime: '1403/01/01^#تماس عصر',
      mob: '9121234567',
      vaz_k: 'فعال',
      vaz: 'جاری',
      statusSms: '0:0',
      deposit: '500',
      ta_elhagh: '1401/01/01',
    });
    expect(el.querySelector('[data-testid="notes-box"]')?.textContent).toContain('تماس عصر');
    expect(el.querySelector('[aria-label="تماس"]')).not.toBeNull();
    expect(el.querySelector('[aria-label="انتقال داخلی"]')).not.toBeNull();
    expect(captions(el)).toEqual(expect.arrayContaining(['وضعیت پیامک بیمه گذار', 'مبلغ سپرده', 'تاریخ الحاقیه']));
    // each switch row is the one control, its switch only drawn
    const switches = [...el.querySelectorAll('[role="switch"]:not(input)')].map((r) => [
      r.getAttribute('aria-label'),
      r.getAttribute('aria-checked'),
    ]);
    // The order is that of the card. Both SMS switches are off because of '0:0', and the loan
    // switch because the base ta_reminder_vam is '0'.
    expect(switches).toEqual([
      ['وضعیت پیامک بیمه گذار', 'false'],
      ['فعال سازی گزینه های وام', 'false'],
      ['وضعیت پیامک این بیمه نامه', 'false'],
    ]);
    // The drawn input must be disabled and out of the tab order, or the keyboard would meet a
    // second control inside each row.
    expect(
      [...el.querySelectorAll<HTMLInputElement>('[role="switch"]:not(input) input')].every(
        (i) => i.disabled && i.tabIndex === -1,
      ),
    ).toBe(true);
  });
});
