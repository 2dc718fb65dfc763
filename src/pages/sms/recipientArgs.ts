// What the SMS tab opens a recipient list with; kept apart so its openers load nothing else.

export type RecipientMode = 'bimeAll' | 'bimeOne' | 'bimeMonth';

/** What the SMS tab hands a recipient list: the message's holder, date and kind, and the mode. */
export interface RecipientListArgs {
  /** Two lines: the mode's heading, then "بیمه گذار: " and the holder's name. */
  readonly title: string;
  /** The message's policy number; kept, not used. */
  readonly shBime: string;
  /** The holder's national code (the message's `kodMaliG`). */
  readonly kodMaliGozar: string;
  /** The message's date without its year: /mm/dd. */
  readonly taSms: string;
  /** The message's kind (`noe`). */
  readonly noeSms: string;
  readonly typeList: RecipientMode;
}

const HEADINGS: Readonly<Record<RecipientMode, string>> = {
  bimeAll: 'لیست کل بیمه ها',
  bimeOne: 'لیست بیمه های مرتبط با پیامک',
  bimeMonth: 'لیست بیمه های ماه جاری',
};

/** The title the SMS tab gives a list of this mode for this holder. */
export const recipientListTitle = (mode: RecipientMode, holder: string): string =>
  `${HEADINGS[mode]}\nبیمه گذار: ${holder}`;
