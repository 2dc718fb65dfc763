// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { INSTALLMENT_COLUMNS, installmentsPages } from '../../peers/portal/installmentsReport.ts';
import { LEGACY_CELL_SOURCE, legacyFirstPageScript, legacyNextPageScript } from './legacyReportScripts.ts';

/**
 * The script text is evaluated here just as it stands, so the tests exercise the same string that
 * the page runs. The added return hands out cellValue, which otherwise exists only inside that
 * text.
 */
const cellValue = new Function(`${LEGACY_CELL_SOURCE}; return cellValue;`)() as (c: Element) => string;
const cellOf = (html: string): Element => {
  const td = document.createElement('td');
  td.innerHTML = html;
  return td;
};

describe('a viewer cell as the older screens read it', () => {
  // Each row holds a title, the cell's inner HTML and the text expected back. An empty div and an
  // empty cell must agree on "0", because cellValue swaps an empty text for it.
  it.each([
    ['a value in its div', '<div class="c">1404/05/10</div>', '1404/05/10'],
    ['an empty div', '<div class="c"></div>', '0'],
    ['an empty cell', '', '0'],
    ['two lines', '<div class="c">شعبه<br>مرکزی</div>', 'شعبه مرکزی'],
    ['three lines', '<div class="c">شعبه<br>مرکزی<br>تهران</div>', 'شعبه مرکزی تهران'],
    ["a span with the div's attributes", '<div class="c"><span class="c">شده</span></div>', 'شده'],
    ['a span with its own attributes', '<div class="c"><span style="color:#333">نشده</span></div>', 'نشده'],
    ['plain text without a div', '12', '12'],
    ['a tab inside', '<div>ماهانه\tنقدی</div>', 'ماهانه نقدی'],
    ['no-break spaces around the text', '&nbsp;5/7700002_1&nbsp;', '5/7700002_1'],
    ['bare text ending with a line break', '1404/05/10<br>', '1404/05/10'],
    ['a line break after the text in a div', '<div>1200000<br></div>', '1200000'],
    ['nested spans', '<div><span class="a"><span class="b">شده</span></span></div>', 'شده'],
    ['text beside a span', '<div>قسط <span>اول</span></div>', 'قسط اول'],
    ['an entity', '<div>A&amp;B</div>', 'A&B'],
  ])('%s', (_, html, value) => {
    expect(cellValue(cellOf(html))).toBe(value);
  });
});

/**
 * Each page script is one self-calling function expression, so putting "return" before it yields
 * its result: JSON text, or null when a header table is missing.
 */
const run = (script: string): unknown => {
  const text = new Function(`return ${script};`)() as string | null;
  return text === null ? null : JSON.parse(text);
};

describe('the older viewer scripts on the stand-in viewer', () => {
  // Five rows at three to a page give pages of 3 and 2. The first three are paid, so both rows of
  // the second page are unpaid.
  const rows = Array.from({ length: 5 }, (_, i) => ({
    no: i + 1,
    sal: 1,
    due: `1404/0${i + 1}/10`,
    amount: 1200000,
    paidAt: i < 3 ? `1404/0${i + 1}/12` : null,
    method: 'ماهانه',
  }));
  const pages = installmentsPages({
    shBime: '1/23/456/7/8/9',
    printed: '1405/10/06 10:15:00 AM',
    rows,
    pageSize: 3,
    today: '1404/12/01',
  });

  // The report holds 4 entries: the header at index 0, then 3 rows. The print time loses its " AM"
  // and is split at the blank into date and time.
  it('reads the first page: the header object, then one object per row from "col1" on', () => {
    document.body.innerHTML = pages[0]!;
    const out = run(legacyFirstPageScript()) as { report: Array<Record<string, string>> };
    expect(out.report[0]).toEqual({ bime: '1/23/456/7/8/9', ta_s: '1405/10/06', time: '10:15:00' });
    expect(out.report).toHaveLength(4);
    // The script skips cell 0 of a row, so column name i belongs to key "col" + (i + 1).
    const named = (r: Record<string, string>) =>
      Object.fromEntries(INSTALLMENT_COLUMNS.map((k, i) => [k, r[`col${i + 1}`]]));
    expect(named(out.report[1]!)).toMatchObject({
      row: '1',
      dueDate: '1404/01/10',
      premiumAmount: '1200000',
      vaz_paid: 'شده',
      branch: 'شعبه مرکزی تهران',
      supplementary: '0',
    });
    // toMatchObject ignores keys it isn't given, so the count is what catches an extra or a lost
    // cell.
    expect(Object.keys(out.report[1]!)).toHaveLength(INSTALLMENT_COLUMNS.length);
  });

  // Table 35 is used only if its first row has 18 cells, otherwise table 36 is read. Later pages
  // carry no header object, so the rows start at index 0.
  it('reads a later page from the next table when the usual one has no 18 cells', () => {
    document.body.innerHTML = pages[1]!;
    const out = run(legacyNextPageScript()) as { report: Array<Record<string, string>> };
    expect(out.report.map((r) => r.col1)).toEqual(['4', '5']);
    expect(out.report.map((r) => r.col12)).toEqual(['نشده', 'نشده']);
  });

  // With a single table on the page, indexes 29 and 32 are undefined, and the script returns null
  // before it reads any rows.
  it('gives nothing when the header tables are missing', () => {
    document.body.innerHTML = '<table><tr><td>x</td></tr></table>';
    expect(run(legacyFirstPageScript())).toBeNull();
  });
});
