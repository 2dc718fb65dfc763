/*
 * Checks the catalogue of insurance branches, series and companies: adding a series, restoring the
 * one a loaded policy names, and finding picture keys by name. The lists are changed in place, so
 * each case takes a fresh set from seriesLists and then inspects both the returned value and the
 * lists. The last group ties the keys to the picture files on disk, so a key added without its
 * drawing fails here.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  addSeries,
  BRANCH_LIABILITY,
  BRANCH_PERSON,
  BRANCH_PROPERTY,
  BRANCH_VEHICLE,
  choiceOf,
  getBimeImg,
  getInsuranceImg,
  getInsurancesSeriesImg,
  keyOfPath,
  putBackSeries,
  seriesLists,
  catalogueKeys,
  COMPANIES,
} from './insuranceCatalogue.ts';

describe('adding a series', () => {
  // An entry holds its name and icon path in one text parted by a colon, and a new series is
  // refused when its text occurs anywhere in an entry. That is why even "assets" is turned down.
  it.each([
    ['a series already listed', BRANCH_VEHICLE, 'بیمه بدنه', false],
    ['a text inside a listed name', BRANCH_VEHICLE, 'بدنه', false],
    ['a text found only in an icon path', BRANCH_VEHICLE, 'assets', false],
    ['an empty text', BRANCH_VEHICLE, '  ', false],
    ['a branch outside the four', 'بیمه دیگر', 'بیمه تازه', false],
    ['a new series', BRANCH_PERSON, ' بیمه مسافرتی ', true],
  ])('%s', (_n, branch, text, added) => {
    const lists = seriesLists();
    // addSeries writes into the lists it is given, so a text copy is kept to prove that a refusal
    // leaves them untouched.
    const before = JSON.stringify(lists);
    expect(addSeries(lists, branch, text)).toBe(added);
    if (!added) {
      expect(JSON.stringify(lists)).toBe(before);
      return;
    }
    const last = lists[BRANCH_PERSON].at(-1)!;
    // The name is trimmed before it is stored, and an added series gets the general icon.
    expect(last.name).toBe('بیمه مسافرتی:assets/rashteh/other.svg');
    expect(choiceOf(last)).toEqual({ name: 'بیمه مسافرتی', key: 'other' });
    expect(seriesLists()[BRANCH_PERSON]).toHaveLength(3); // each form starts from the built-in lists
  });
});

describe("putting back a loaded policy's series", () => {
  // The appended entry takes an icon that depends on the branch, but the returned choice keeps the
  // policy's own key, here "k1". The two may therefore differ.
  it.each([
    [BRANCH_VEHICLE, 'saales'],
    [BRANCH_PROPERTY, 'other'],
    [BRANCH_PERSON, 'other'],
    [BRANCH_LIABILITY, 'other'],
  ] as const)('an unknown series of %s is appended with icon %s and chosen', (branch, icon) => {
    const lists = seriesLists();
    const got = putBackSeries(lists, {
      Insurance: branch,
      insuranceImg: 'insuranceX',
      insurancesSeries: 'رشته ناشناس',
      insurancesSeriesImg: 'k1',
    });
    expect(got).toEqual({
      Insurance: branch,
      insuranceImg: 'insuranceX',
      insurancesSeries: 'رشته ناشناس',
      insurancesSeriesImg: 'k1',
    });
    expect(lists[branch].at(-1)!.name).toBe(`رشته ناشناس:assets/rashteh/${icon}.svg`);
  });

  // For an unknown branch the stored picture key "z" is dropped along with the name, so branch and
  // picture stay a pair.
  it('opens an unknown branch on the first one with its own series; an empty series keeps the defaults', () => {
    const lists = seriesLists();
    expect(
      putBackSeries(lists, {
        Insurance: 'شاخه دیگر',
        insuranceImg: 'z',
        insurancesSeries: 'بیمه بدنه',
        insurancesSeriesImg: 'badane',
      }),
    ).toEqual({
      Insurance: BRANCH_VEHICLE,
      insuranceImg: 'insurance1',
      insurancesSeries: 'بیمه بدنه',
      insurancesSeriesImg: 'badane',
    });
    // The series was already listed under the first branch, so it is chosen without a second
    // entry.
    expect(lists[BRANCH_VEHICLE]).toHaveLength(3);
    // A blank series adds nothing and returns the default series with its key, while the stored
    // branch and picture are kept.
    expect(
      putBackSeries(lists, {
        Insurance: BRANCH_PROPERTY,
        insuranceImg: 'insurance2',
        insurancesSeries: ' ',
        insurancesSeriesImg: '',
      }),
    ).toEqual({
      Insurance: BRANCH_PROPERTY,
      insuranceImg: 'insurance2',
      insurancesSeries: 'بیمه شخص ثالث',
      insurancesSeriesImg: 'saales',
    });
  });
});

describe('name tables', () => {
  // Lookups ignore outer blanks, Arabic letter forms and the zero-width non-joiner, which is all
  // that parts the two spellings of the fire series. Unknown names fall back to "noLego" for a
  // company, "other" for a series and "insurance1" for a branch.
  it.each([
    [getBimeImg, ' بیمه ملت ', 'melat'],
    [getBimeImg, 'بيمه ملت', 'melat'], // Arabic yeh
    [getBimeImg, 'بیمه کوروان', 'korvan'],
    [getBimeImg, 'بیمه كوروان', 'korvan'], // Arabic kaf
    [getBimeImg, 'بیمه سامان', 'saman'],
    [getBimeImg, 'بیمه سرمد', 'sarmad'],
    [getBimeImg, 'بیمه ناشناس', 'noLego'],
    [getInsurancesSeriesImg, 'آتشسوزی', 'atash'],
    [getInsurancesSeriesImg, 'آتش‌سوزی', 'atash'],
    [getInsurancesSeriesImg, 'مسئولیت حرفهای پزشکان و پیراپزشکان', 'pezeshkan'],
    [getInsurancesSeriesImg, 'بیمه هواپیما', 'other'],
    [getInsurancesSeriesImg, '', 'other'],
    [getInsuranceImg, 'بیمه مسئولیت', 'insurance4'],
    [getInsuranceImg, '  بیمه اموال', 'insurance2'],
    [getInsuranceImg, 'شاخه دیگر', 'insurance1'],
  ])('%#: %s', (lookup, name, key) => {
    expect(lookup(name)).toBe(key);
  });

  it('gives every company a key of its own', () => {
    // A set drops repeats, so a shared key would make it smaller than the list.
    expect(new Set(COMPANIES.map(([, k]) => k)).size).toBe(COMPANIES.length);
  });

  // The key runs from the last slash to the first dot after it, so "a.b.svg" gives "a"; without
  // slash or dot the whole text is the key.
  it.each([
    ['assets/rashteh/saales.svg', 'saales'],
    ['https://x.example/img/bime/a.b.svg', 'a'],
    ['noextension', 'noextension'],
  ])('key of %s', (path, key) => expect(keyOfPath(path)).toBe(key));
});

describe('pictures of the catalogue', () => {
  // The path is resolved from this module's own location, so the result does not depend on the
  // folder the tests are started in.
  const present = (dir: string, key: string): boolean =>
    existsSync(new URL(`../../public/assets/${dir}/${key}.svg`, import.meta.url));
  it('has a drawing of every branch, series and company key', () => {
    const { rashteh, bime } = catalogueKeys();
    // Comparing the missing keys with an empty list makes a failure name the drawings that are
    // absent.
    expect(rashteh.filter((k) => !present('rashteh', k))).toEqual([]);
    expect(bime.filter((k) => !present('bime', k))).toEqual([]);
  });
});
