// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material';
import { render } from '../testing/render.tsx';
import { TAppTheme } from '../theme/TAppTheme.tsx';
import GridWidget from './GridWidget.tsx';

/**
 * All three sources are empty, so whichever one the mode picks, only the header is left to look
 * at.
 */
const grid = (mode: string) =>
  render(
    <ThemeProvider theme={TAppTheme.lightTheme}>
      <GridWidget mode={mode} accountSource={{ rows: [] }} birthdaySource={{ rows: [] }} maturedSource={{ rows: [] }} />
    </ThemeProvider>,
  );

/**
 * Reads the header cells in document order, which is the column order on screen. The tick-box
 * column has no sort button, so it is reported as "check", with neither sorting nor a filter.
 */
const heads = (el: HTMLElement) =>
  [...el.querySelectorAll('[role="columnheader"]')].map((h) => {
    // The id is what follows the prefix: "grid-head-name1" gives "name1". Sorting counts as
    // allowed when this button is not disabled.
    const head = h.querySelector('[data-testid^="grid-head-"]');
    return {
      id: head?.getAttribute('data-testid')?.slice('grid-head-'.length) ?? 'check',
      sort: head ? !(head as HTMLButtonElement).disabled : false,
      filter: h.querySelector('[data-testid^="grid-filter-"]') !== null,
    };
  });

describe('GridWidget columns', () => {
  // `fixed` columns may be neither sorted nor filtered; `unfiltered` ones still sort but have no
  // filter menu. A column named in neither list must offer both.
  it.each([
    {
      mode: 'userSelect',
      want: ['check', 'rd', 'name', 'kodMali', 'jarnal', 'moderTose', 'amozesh', 'moderF'],
      fixed: ['check', 'rd'],
      unfiltered: [] as string[],
    },
    {
      mode: 'tavald',
      want: [
        'id',
        'name1',
        'operate',
        'name2',
        'roz',
        'sal',
        'mob',
        'namay',
        'shBime',
        'kodNameNamayndeh',
        'moderTose',
        'amozesh',
        'moderF',
        'status',
      ],
      fixed: ['id', 'operate'],
      unfiltered: ['sal'],
    },
    {
      mode: 'matured',
      want: [
        'id',
        'name1',
        'operate',
        'mob',
        'name2',
        'ravesh',
        'hagBime',
        'day',
        'sal',
        'namay',
        'shBime',
        'kodNameNamayndeh',
        'moderTose',
        'amozesh',
        'moderF',
        'status',
      ],
      fixed: ['id', 'operate'],
      unfiltered: ['sal'],
    },
  ])('$mode: visible columns in order, sorting and filter menus where allowed', ({ mode, want, fixed, unfiltered }) => {
    const cols = heads(grid(mode));
    // Comparing the whole list first catches a missing, extra or moved column, which the loop
    // below would not notice.
    expect(cols.map((c) => c.id)).toEqual(want);
    for (const c of cols) {
      // The second argument puts the column's id in the failure message, since the loop makes the
      // same check for each column.
      expect(c.sort, c.id).toBe(!fixed.includes(c.id));
      expect(c.filter, c.id).toBe(!fixed.includes(c.id) && !unfiltered.includes(c.id));
    }
  });
});
