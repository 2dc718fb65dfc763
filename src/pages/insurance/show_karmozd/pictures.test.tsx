// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { render as renderUi } from '../../../app/testing/render.tsx';
import { TAppTheme } from '../../../app/theme/TAppTheme.tsx';
import { AMBER, RED } from '../../../core/commissionView.ts';
import { AgentMarketerModel, AGENT_MARKETER_FIELDS, KARMOZD_FIELDS, KarmozdModel } from '../../../records/Karmozd.ts';
import {
  listKarmozdRepresentativesMarketers,
  showKarmozdArgsOf,
  showKarmozdSumArgsOf,
  type CommissionLists,
} from '../webviwekarmozd/commissionEntries.tsx';
import { karmozdSumPicture } from '../sum_show_karmozd/ShowKarmozdSum.tsx';
import { karmozdPicture } from './ShowKarmozd.tsx';
import { ViewerPicture, type SharedViewerPicture } from './viewerParts.tsx';

/**
 * The app's light theme is supplied because the components under test use its text variants and
 * colours.
 */
const render = (ui: ReactNode): HTMLElement =>
  renderUi(<ThemeProvider theme={TAppTheme.lightTheme}>{ui}</ThemeProvider>);
/**
 * Draws the share copy straight from its content and layout, with no viewer page, tap or image
 * capture involved.
 */
const shot = (p: SharedViewerPicture) => render(<ViewerPicture c={p.c} layout={p.layout} />);
/**
 * Gives null when nothing carries the id; the cases below use that to assert an absent strip or
 * description.
 */
const q = (el: HTMLElement, id: string) => el.querySelector(`[data-testid="${id}"]`);

/**
 * Fields start as '0' so that a case names only what matters to it. `over` is spread last and
 * wins: setting sh_bime to 'جمع کل' turns the policy row into the total.
 */
const policy = (over: object) =>
  KarmozdModel.fromJson({
    ...Object.fromEntries(KARMOZD_FIELDS.map((k) => [k, '0'])),
    sh_bime: '880001',
    bime_shode: 'مریم',
    ...over,
  });
/**
 * The two codes are fixed here because the expected captions end with them in Persian digits, as
 * in 'کد ۶۷۸ - ۹۰'.
 */
const marketer = (over: object) =>
  AgentMarketerModel.fromJson({
    ...Object.fromEntries(AGENT_MARKETER_FIELDS.map((k) => [k, '0'])),
    code_marketer: '678',
    representative_code: '90',
    ...over,
  });

// A policy row gets a strip in its status colour and the smaller card, while the total gets no
// strip and the taller card even when its payment status would colour a policy row.
describe('commission row picture', () => {
  it.each([
    {
      name: 'a late policy row',
      row: { payment_status: 'با تاخیر', days: '-12' },
      strip: AMBER,
      card: '450px',
      area: '830px',
      description: null,
    },
    {
      name: 'a certificate policy row',
      row: { payment_status: 'گواهی سلامت' },
      strip: RED,
      card: '450px',
      area: '830px',
      description: null,
    },
    {
      name: 'the total with no description',
      row: { sh_bime: 'جمع کل', payment_status: 'گواهی سلامت', net_fee: '900' },
      strip: null,
      card: '650px',
      area: '1200px',
      description: '۰',
    },
    {
      name: 'the total with one',
      row: { sh_bime: 'جمع کل', net_fee: '900', description_deductions: 'بیمه 12 ريال' },
      strip: null,
      card: '650px',
      area: '1200px',
      description: 'بیمه ۱۲',
    },
  ])('$name', ({ row, strip, card, area, description }) => {
    const p = karmozdPicture(showKarmozdArgsOf(policy(row), 'عنوان 1402'), 390);
    expect([p.title, p.share.name, p.share.text]).toEqual(['عنوان 1402', 'karmozd.png', '']);
    const el = shot(p);
    const stripEl = q(el, 'picture-strip');
    // The computed colour is upper-cased to compare with the colour constants; a missing strip is
    // mapped to null first, since getComputedStyle needs an element.
    expect(stripEl === null ? null : getComputedStyle(stripEl).backgroundColor.toUpperCase()).toBe(
      strip === null ? null : strip,
    );
    expect(getComputedStyle(q(el, 'picture-card')!).height).toBe(card);
    // These layouts do not ask for the full height, so the area appears as a maximum and not as a
    // fixed height.
    expect(getComputedStyle(q(el, 'viewer-picture')!).maxHeight).toBe(area);
    // The picture of the total shows its description even for '0', hence '۰' in the third case;
    // policy rows have none.
    expect(q(el, 'picture-description')?.textContent ?? null).toBe(description);
  });
});

// The total has 11 rows: six premiums and fees, four debt lines and the net fee. A single marketer
// has the national code and percentage before them, which makes 13.
describe('marketer commission picture', () => {
  it.each([
    {
      heading: 'گزارش نمایندگان دائم  مرداد ماه ۱۴۰۲',
      rows: 11,
      gross: 'کارمزد ناخالص ',
      description: '۰',
      caption: 'گزارش نمایندگان دائم  مرداد ماه ۱۴۰۲ کد ۶۷۸ - ۹۰',
    },
    { heading: '12 - علی', rows: 13, gross: 'کارمزد ناخالص', description: null, caption: 'علی کد ۶۷۸ - ۹۰' },
  ])('$heading', ({ heading, rows, gross, description, caption }) => {
    const p = karmozdSumPicture(showKarmozdSumArgsOf(marketer({ marketer_name: heading }), heading), 390);
    // The caption serves as both title and shared text. The total's heading stays whole, while '12
    // - علی' loses its leading number. No `name` is set for this picture, unlike the policy one.
    expect([p.title, p.share.text, p.share.name]).toEqual([caption, caption, undefined]);
    expect(p.c.rows).toHaveLength(rows);
    // toContain compares whole labels, so the blank that ends the total's gross label in the
    // picture is checked too.
    expect(p.c.rows.map(([label]) => label)).toContain(gross);
    const el = shot(p);
    // This layout fills its area, so the height itself is fixed at 720.
    expect(getComputedStyle(q(el, 'viewer-picture')!).height).toBe('720px');
    expect(q(el, 'picture-description')?.textContent ?? null).toBe(description);
    // the heading keeps its double blanks
    expect(el.textContent).toContain(heading.includes('گزارش') ? heading : caption);
  });
});

describe('general agent list entries', () => {
  // The other lists stay empty, so an entry can come only from the marketer rows passed in.
  const lists = (reportGroup: 1 | 3, rows: AgentMarketerModel[]): CommissionLists => ({
    listKarmozdModel: [],
    listAgentMarketer: rows,
    listKarmozdSummary: [],
    reportKind: 1,
    reportGroup,
    year: '1402',
    monthName: 'مرداد',
    title: 'کارمزد',
    isDark: false,
  });
  it.each([
    { group: 3 as const, kind: 'total-table', labels: 14, buttons: 0 },
    { group: 1 as const, kind: 'marketer-total', labels: 0, buttons: 1 },
  ])('the total of group $group', ({ group, kind, labels, buttons }) => {
    const el = render(
      <>
        {listKarmozdRepresentativesMarketers(
          lists(group, [marketer({ marketer_name: 'جمع کل', percentage: '55' })]),
          0,
        )}
      </>,
    );
    // The same total row is drawn as a table of 14 labelled cells for group 3, and as an entry
    // with one button and no labels for group 1.
    expect(q(el, 'commission-entry')!.getAttribute('data-kind')).toBe(kind);
    expect(el.querySelectorAll('[data-label]')).toHaveLength(labels);
    expect(el.querySelectorAll('button')).toHaveLength(buttons);
  });
});
