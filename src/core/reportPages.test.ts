/*
 * Checks how a viewer's page label and the number of pages read decide whether a report goes on,
 * has ended or was left unread. nextTurn judges straight after a page is read, endsAt after a
 * click that turned nothing, and viewerAtEnd also weighs the state of the next button. The
 * remaining functions word the unread pages for the agent. All of them work on plain values, so
 * the cases need no viewer.
 */
import { describe, expect, it } from 'vitest';
import { morePages } from './commission.ts';
import { labelPageCount } from './portalRegister.ts';
import { endsAt, missingPages, nextTurn, unreadPages, viewerAtEnd } from './reportPages.ts';

describe('the pages a stopped reading left unread', () => {
  // The first unread page is read + 1. After 4 of 5 that is the last page, so one page is named;
  // after 2 of 5 it is 3, so a range is.
  it.each([
    [4, 5, 'صفحه ۵ از ۵'],
    [2, 5, 'صفحه‌های ۳ تا ۵ از ۵'],
    [1, 2, 'صفحه ۲ از ۲'],
  ])('read %d of %d → %s', (read, count, text) => {
    expect(missingPages(read, count)).toBe(text);
  });

  // "3?" holds a count above 2, but 3 may not be the last page, so the text stays open-ended and
  // does not name it.
  it.each([
    ['a final count names them', 2, '4', 'صفحه‌های ۳ تا ۴ از ۴'],
    ['a count still growing does not', 2, '3?', 'صفحه‌های پس از صفحه ۲'],
  ])('%s', (_n, read, label, text) => {
    expect(unreadPages(read, label)).toBe(text);
  });
});

describe('what follows a page by its label', () => {
  // The count is compared first, so "3?" after page 1 is a plain turn. The question mark matters
  // only when the count is missing or no higher than the pages read.
  it.each([
    ['more pages than read', '3?', 1, 'turn'],
    ['a final count above the pages read', '3', 2, 'turn'],
    ['the final count read', '3', 3, 'end'],
    // the label may lag: "3?" on page 3 is no proof that a fourth follows
    ['a count still growing, no higher than read', '3?', 3, 'turnOrEnd'],
    ['a label that reads as no count but says more', '?', 1, 'turnOrEnd'],
    ['a label that reads as no count', '', 1, 'end'],
  ] as const)('%s', (_n, label, read, turn) => {
    expect(nextTurn(label, read)).toBe(turn);
  });

  // An empty label proves no end here, although nextTurn answers "end" for one: after a failed
  // click the label may simply not be drawn yet.
  it.each([
    ['the final count no higher than read', '3', 3, true],
    ['a final count above the pages read (the next page still drawing)', '4', 3, false],
    ['a count still growing', '3?', 3, false],
    ['no label yet', '', 3, false],
  ] as const)('the viewer ends the report: %s', (_n, label, read, ends) => {
    expect(endsAt(label, read)).toBe(ends);
  });

  // once a turn has not come within the turn bound
  it.each([
    ['a one-page report whose label stays "1?", its next button disabled', '1?', 1, 'disabled', true],
    ['a final label one page too many, its next button disabled', '5', 4, 'disabled', true],
    ['a final label no higher than read, its next button absent', '4', 4, 'absent', true],
    ['a label still saying more, its next button clickable', '4?', 4, 'enabled', false],
    ['a label still saying more, its next button absent', '4?', 4, 'absent', false],
    ['a final label one page too many, its next button clickable', '5', 4, 'enabled', false],
    ['a final label one page too many, its next button absent', '5', 4, 'absent', false],
    ['no label, its next button clickable', '', 4, 'enabled', false],
  ] as const)('the viewer shows its end: %s', (_n, label, read, next, ends) => {
    // A disabled button settles it whatever the label says, even "1?" or a count one too high. An
    // absent button proves nothing by itself; the row with "4" is true because of its label alone.
    expect(viewerAtEnd(label, read, next)).toBe(ends);
  });
});

// The direction marks are written as escapes because they would be invisible in the source.
describe('a page label as a viewer may draw it', () => {
  // direction marks around or inside it, the Persian question mark, Persian and Arabic-Indic digits
  it.each([
    ['a right-to-left mark before the count', '\u200f3', false],
    ['a right-to-left mark before the "?"', '3\u200f?', true],
    ['left-to-right marks around the count', '\u200e3\u200e', false],
    ['Persian digits and "؟"', '۳؟', true],
    ['"؟"', '3؟', true],
    ['Arabic-Indic digits', '٣?', true],
    ['a blank before the "?"', '3 ?', true],
  ] as const)('%s: three pages, more to follow only when it says so', (_n, label, more) => {
    // Each label must read as three whatever its digits or marks; a label misread as no count
    // would make nextTurn stop after page 1.
    expect(labelPageCount(label)).toBe(3);
    expect([nextTurn(label, 1), nextTurn(label, 3)]).toEqual(['turn', more ? 'turnOrEnd' : 'end']);
    expect(endsAt(label, 3)).toBe(!more);
    // morePages has to agree with nextTurn: more after page 1 in each row, after page 3 only where
    // the label says so.
    expect([morePages(label, 1, 'false'), morePages(label, 3, 'false')]).toEqual([true, more]);
  });
});
