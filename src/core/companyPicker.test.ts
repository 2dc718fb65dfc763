/*
 * Exercises the company picker's string handling, where both the short list and the selection are
 * one string of entries, each closed by "^@". Entries are compared as whole text, so the tests
 * build lists from two fixed entries and add the end mark themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  entryLogoAsset,
  offeredCompanies,
  parseEntry,
  serverLogoAddress,
  shortEntries,
  toggleEntry,
  withoutEntry,
} from './companyPicker.ts';

const KORVAN = 'korvan@بیمه کوروان@/assets/img/bime/korvan.svg';
const DENA = 'dena@بیمه دنا@/assets/img/bime/dena.svg';

describe('short list of companies', () => {
  // Splitting at "^@" leaves an empty piece after the last mark; dropping it is also what turns an
  // empty list into no entries.
  it.each([
    ['one entry', `${KORVAN}^@`, [KORVAN]],
    ['two entries', `${KORVAN}^@${DENA}^@`, [KORVAN, DENA]],
    ['empty', '', []],
  ])('reads %s', (_n, list, entries) => {
    expect(shortEntries(list)).toEqual(entries);
  });

  // The end mark goes with the entry, so no stray "^@" is left between neighbours.
  it('deletes every occurrence of an entry and nothing else', () => {
    expect(withoutEntry(`${KORVAN}^@${DENA}^@${KORVAN}^@`, KORVAN)).toBe(`${DENA}^@`);
    expect(withoutEntry(`${DENA}^@`, KORVAN)).toBe(`${DENA}^@`);
  });

  it('ticking and unticking a company leaves the selection empty', () => {
    const once = toggleEntry('', DENA);
    expect(once).toBe(`${DENA}^@`);
    expect(toggleEntry(once, DENA)).toBe('');
  });

  // The third company shares code and logo with a listed one, but its new name makes the whole
  // text differ, so it is still offered.
  it('offers only companies whose whole entry is not listed', () => {
    const server = [parseEntry(KORVAN), parseEntry(DENA), { ...parseEntry(KORVAN), name: 'بیمه کوروان نو' }];
    expect(offeredCompanies(server, `${KORVAN}^@`)).toEqual([
      DENA,
      'korvan@بیمه کوروان نو@/assets/img/bime/korvan.svg',
    ]);
  });

  // The logo's file name wins over the code (x1 shows arman); the code is used only when the file
  // has no extension.
  it.each([
    [DENA, 'assets/bime/dena.svg'],
    ['x1@بیمه ایکس@https://server.example/logos/arman.svg', 'assets/bime/arman.svg'],
    ['melat@بیمه ملت@https://server.example/logos/melat', 'assets/bime/melat.svg'],
  ])("shows %s with the app's own logo %s", (entry, asset) => {
    expect(entryLogoAsset(entry)).toBe(asset);
  });

  // An empty site gives back a bare path, while a given site gives a full address. Script and data
  // addresses carry their own scheme, so the site cannot turn them into http.
  it.each([
    ['/assets/img/bime/dena.svg', '', '/assets/img/bime/dena.svg'],
    ['https://server.example/a.svg', '', 'https://server.example/a.svg'],
    ['/logos/a.svg', 'https://server.example/', 'https://server.example/logos/a.svg'],
    ['javascript:alert(1)', '', null],
    ['data:image/svg+xml,<svg onload="x()"/>', '', null],
    ['', 'https://server.example/', null],
  ])('logo address %s from site "%s" is %s', (address, site, shown) => {
    expect(serverLogoAddress(address, site)).toBe(shown);
  });
});
