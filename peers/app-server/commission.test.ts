/*
 * Feeds raw table cells to commissionPage and checks the reply it builds, with no server or
 * database involved. Each case pairs the cells and the marketers flag with the expected reply
 * fields; policy pages and marketer pages then have different row members checked.
 */
import { describe, expect, it } from 'vitest';
import { commissionPage } from './portalActions.ts';

const policy = (sh: string, net: string) => ({
  col1: sh,
  col2: 'بیمه شده',
  col3: 'به موقع',
  col4: 'دارد',
  col5: '1402/05/05',
  col6: '0',
  col12: net,
});

describe('commission_management of the stand-in app server', () => {
  it.each([
    [
      'a middle page',
      [policy('11', '1200'), policy('12', '800')],
      false,
      { nothing: 'false', net_fee: '2000', end_pages: 'false', rows: 2 },
    ],
    [
      'the last page with its totals row',
      [policy('13', '500'), { col1: 'جمع کل', col12: '2500' }],
      false,
      { nothing: 'false', net_fee: '500', end_pages: 'true', rows: 2 },
    ],
    ['an empty month', [], false, { nothing: 'true', rows: 0 }],
    [
      'marketers',
      [{ col1: '6100000', col3: 'بازاریاب', col8: '900' }],
      true,
      { nothing: 'false', net_fee: '900', end_pages: 'false', rows: 1 },
    ],
  ])('%s', (_, cells, marketers, expected) => {
    const r = commissionPage(cells, marketers) as Record<string, unknown>;
    const rows = (r.data as { karmozd?: Record<string, string>[] } | undefined)?.karmozd ?? [];
    // `rows` is the expected row count, not a reply field, so it is split off before toMatchObject
    // sees the rest. A reply without data counts as zero rows.
    const { rows: count, ...fields } = expected;
    expect(r).toMatchObject(fields);
    expect(rows).toHaveLength(count);
    if (!marketers && rows.length > 0) {
      // policy rows carry a net fee of "0"; the totals row its own
      expect(
        rows.filter((x) => x.sh_bime !== 'جمع کل').every((x) => x.net_fee === '0' && x.vaz_certificate === 'دارد'),
      ).toBe(true);
      expect(Object.keys(rows[0]!)).toHaveLength(24);
    }
    // The reply's own net_fee leaves the totals row out: this page gives 500, not 3000, while the
    // totals row keeps its 2500.
    if (!marketers && r.end_pages === 'true') expect(rows.at(-1)).toMatchObject({ sh_bime: 'جمع کل', net_fee: '2500' });
    if (marketers)
      expect(rows[0]).toMatchObject({ representative_code: '6100000', marketer_name: 'بازاریاب', net_fee: '900' });
  });
});
