/*
 * Checks the saved card list from stored text to screen. readCards accepts the current JSON and
 * the older separated records, and says whether the text must be stored again; saving, starring
 * and deleting each return a new list, which writeCards turns back into JSON. Cards are addressed
 * by their position in the list, so an index is good only for the list it was taken from. The last
 * groups cover the card's tint, logo and form messages.
 */
import { describe, expect, it } from 'vitest';
import {
  cardFormErrors,
  cardTint,
  deleteCard,
  deleteQuestion,
  FALLBACK_TINT,
  logoAddress,
  readCards,
  saveCard,
  starCard,
  writeCards,
  type SavedCard,
} from './savedCards.ts';
import { checkNumberCart } from './validators.ts';

/**
 * The number must be sixteen bare digits: the card schema drops any other on reading and makes
 * writeCards throw.
 */
const card = (title: string, number: string, isDefault = false): SavedCard => ({
  title,
  number,
  year: '05',
  month: '11',
  bank: 'ملی',
  color: '#0D47A1',
  rang: '4278190335',
  logo: 'https://x/l.svg',
  isDefault,
});
const A = card('کارت ملی', '6037991234567893', true);
const B = card('سپه', '5892101234567895');
const C = card('ملت', '6104331234567890');
/**
 * Title and flag in list order, so one comparison catches both a moved card and a moved default.
 */
const flags = (cards: readonly SavedCard[]) => cards.map((c) => `${c.title}:${String(c.isDefault)}`);
/**
 * Leaves out isDefault, which saveCard does not take from its caller but works out itself.
 */
const fresh = (c: SavedCard) => ({
  title: c.title,
  number: c.number,
  year: c.year,
  month: c.month,
  bank: c.bank,
  color: c.color,
  rang: c.rang,
  logo: c.logo,
});

describe('readCards', () => {
  it('reads back what it writes, with nothing to rewrite', () => {
    expect(readCards(writeCards([A, B]))).toEqual({ cards: [A, B], rewrite: false });
  });

  // Columns are the text, the cards that survive and whether to store again. The record cut short
  // has 3 of the 10 fields and is dropped, yet still asks for a rewrite. In the JSON rows, an
  // unknown key or a lost card is what asks for it.
  it.each([
    ['nothing stored', null, 0, false],
    ['an empty text', '', 0, false],
    [
      'older records, the CVV2 dropped',
      'کارت ملی@6037991234567893@987@05@11@ملی@#0D47A1@4278190335@https://x/l.svg@Default*سپه@5892101234567895@741@05@11@ملی@#0D47A1@4278190335@https://x/l.svg@NonDefault*',
      2,
      true,
    ],
    ['an older record cut short', 'ملی@6037991234567893@123*', 0, true],
    ['JSON with a CVV2 kept', JSON.stringify([{ ...A, cvv2: '987' }]), 1, true],
    ['JSON with a broken card', JSON.stringify([A, { title: 'x' }]), 1, true],
  ])('%s', (_what, text, count, rewrite) => {
    const read = readCards(text);
    expect(read.cards).toHaveLength(count);
    expect(read.rewrite).toBe(rewrite);
    // 987 and 741 are the CVV2 values in the rows above and occur in none of the card numbers, so
    // a match can only come from a CVV2 that was kept.
    expect(JSON.stringify(read.cards)).not.toMatch(/987|741|cvv/i);
  });

  // The title with "@" and "*" survives only because JSON quotes it; in an older record it would
  // shift the fields and split the card in two.
  it('keeps the older default flag and a title that holds the old separators', () => {
    const read = readCards('کارت ملی@6037991234567893@123@05@11@ملی@#0D47A1@4278190335@https://x/l.svg@Default*');
    expect(read.cards[0]).toEqual(A);
    const odd = card('حقوق @ * ماهانه', '6037991234567893', true);
    expect(readCards(writeCards([odd])).cards[0]!.title).toBe('حقوق @ * ماهانه');
  });
});

describe('card list changes', () => {
  it('makes the first card saved the default and later ones not', () => {
    const one = saveCard([], fresh(A), null);
    // The kind check narrows the union for the compiler; any other outcome yields false and fails
    // the comparison.
    expect(one.kind === 'saved' && flags(one.cards)).toEqual(['کارت ملی:true']);
    const two = saveCard([A], fresh(B), null);
    expect(two.kind === 'saved' && flags(two.cards)).toEqual(['کارت ملی:true', 'سپه:false']);
  });

  // Both refusals come from the same search for an equal number; whether an index is being edited
  // decides the kind. The edited card itself is left out of the search, so it can keep its number.
  it.each([
    ['a number saved already', [A, B], fresh(B), null, 'known'],
    ["an edit onto another card's number", [A, B], { ...fresh(A), number: B.number }, 0, 'clash'],
  ] as const)('refuses %s', (_what, cards, input, editing, kind) => {
    expect(saveCard(cards, input, editing).kind).toBe(kind);
  });

  // The input carries no flag, so the true on the moved card comes from the old entry at index 0.
  it('moves an edited card to the end with its own flag', () => {
    const out = saveCard([A, B, C], { ...fresh(A), title: 'اصلی' }, 0);
    expect(out.kind === 'saved' && flags(out.cards)).toEqual(['سپه:false', 'ملت:false', 'اصلی:true']);
  });

  // Turning a star on clears the flag of the other cards; turning it off passes the default to no
  // one.
  it('moves the default with a star and drops it with the star off', () => {
    expect(flags(starCard([A, B, C], 2, true))).toEqual(['کارت ملی:false', 'سپه:false', 'ملت:true']);
    expect(flags(starCard([A, B, C], 0, false))).toEqual(['کارت ملی:false', 'سپه:false', 'ملت:false']);
  });

  // The second card was not the default and is promoted only because it is alone. With two cards
  // left, the flags stay as they were.
  it('makes the last card left the default', () => {
    expect(flags(deleteCard([A, B], 0))).toEqual(['سپه:true']);
    expect(flags(deleteCard([A, B, C], 1))).toEqual(['کارت ملی:true', 'ملت:false']);
  });

  // The sentence already has "کارت" before the title, so leaving it in the title would say the
  // word twice.
  it('asks about the card without the word "کارت", by its last four digits', () => {
    expect(deleteQuestion(A)).toBe('آیا می خواهید کارت ملی 7893 را حذف نمایید؟');
  });
});

describe('card looks', () => {
  // 4278190335 is 0xFF0000FF: alpha 255, red 0, green 0, blue 255. The negative row is the same
  // colour as a signed 32-bit number, since -16776961 + 4294967296 = 4278190335. The eleven nines
  // pass the digit pattern but exceed 32 bits.
  it.each([
    ['4278190335', 'rgba(0, 0, 255, 1.000)'],
    ['-16776961', 'rgba(0, 0, 255, 1.000)'],
    ['0xFF0000FF', FALLBACK_TINT],
    ['red', FALLBACK_TINT],
    ['', FALLBACK_TINT],
    ['99999999999', FALLBACK_TINT],
  ])('tint of %j', (rang, tint) => expect(cardTint(rang)).toBe(tint));

  // The last two rows parse as URLs and are refused by their protocol; the markup does not parse
  // at all, and the thrown error becomes null.
  it.each([
    ['https://bank.example/logo.svg', 'https://bank.example/logo.svg'],
    ['http://127.0.0.1:5173/tavirkorvan/img/bank/1.svg', 'http://127.0.0.1:5173/tavirkorvan/img/bank/1.svg'],
    ['<svg onload="alert(1)"></svg>', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
  ])('logo %j', (logo, shown) => expect(logoAddress(logo)).toBe(shown));
});

// Each row overrides some fields of a valid form. The dashed number goes to the validator
// unchanged, so a validator passed in must accept separators. An empty number gets its own message
// and never reaches the validator.
describe('cardFormErrors', () => {
  const ok = { title: 'ملی', number: '6037-9912-3456-7893', month: '11', year: '05' };
  it.each([
    ['a valid card', {}, {}],
    ['month 13', { month: '13' }, { month: 'ماه انقضاء کارت را وارد نمایید' }],
    ['month 0', { month: '0' }, {}],
    ['a month in words', { month: 'a' }, { month: 'ماه انقضاء کارت را وارد نمایید' }],
    ['a Luhn failure', { number: '6037-9912-3456-7894' }, { number: 'شماره کارت وارد شده صحیح نمی باشد' }],
    [
      'everything empty',
      { title: ' ', number: '', month: '', year: '' },
      {
        title: 'لطفا عنوان کارت را وارد نمایید',
        number: 'لطفا شماره کارت را وارد نمایید',
        month: 'ماه انقضاء کارت را وارد نمایید',
        year: 'لطفا سال انقضاء کارت را وارد نمایید',
      },
    ],
  ])('%s', (_what, change, errors) => expect(cardFormErrors({ ...ok, ...change }, checkNumberCart)).toEqual(errors));
});
