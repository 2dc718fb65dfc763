import { replaceFarsiNumber } from './digits.ts';
import { labelPageCount, labelSaysMore, labelText } from './portalRegister.ts';

/**
 * The pages of a report left unread when its reading stopped after page `read` of `count`, as
 * the agent is told: "صفحه ۵ از ۵", "صفحه‌های ۳ تا ۵ از ۵".
 */
export function missingPages(read: number, count: number): string {
  const first = read + 1;
  const text = first >= count ? `صفحه ${count} از ${count}` : `صفحه‌های ${first} تا ${count} از ${count}`;
  return replaceFarsiNumber(text);
}

/**
 * What follows a page of a report read page by page without a count, by the page label and the
 * pages read: "turn" while the label holds more pages than were read; "turnOrEnd" when it says
 * more may follow ("N?") but gives no more than were read (the label may lag behind the rows);
 * "end" when its final count was read, or when it reads as no count and says nothing follows.
 */
export function nextTurn(label: string, read: number): 'turn' | 'turnOrEnd' | 'end' {
  const more = labelSaysMore(label);
  const count = labelPageCount(label);
  if (count !== null && read < count) return 'turn';
  return more ? 'turnOrEnd' : 'end';
}

/** After a click that turned nothing: the label's final count says the pages read were all. */
export function endsAt(label: string, read: number): boolean {
  if (labelSaysMore(label) || labelText(label).trim() === '') return false;
  const count = labelPageCount(label);
  return count === null || count <= read;
}

/** The unread pages after page `read` when only the page label tells the count: the pages it names, else every page after. */
export function unreadPages(read: number, label: string): string {
  const count = labelPageCount(label);
  if (count !== null && count > read && !labelSaysMore(label)) return missingPages(read, count);
  return replaceFarsiNumber(`صفحه‌های پس از صفحه ${read}`);
}

/** The viewer's next-page button as drawn: clickable, drawn disabled, or not on the page. */
export type NextButton = 'enabled' | 'disabled' | 'absent';

/**
 * After a turn that never came though the viewer is idle: whether the viewer shows that the pages
 * read were all, by a final label no higher than them or by a next button drawn disabled. Any
 * other viewer (a label still saying more, a button absent or clickable) has pages left unread.
 */
export const viewerAtEnd = (label: string, read: number, next: NextButton): boolean =>
  next === 'disabled' || endsAt(label, read);
