/*
 * Checks how server reply items become chat records and how those records are ordered, counted,
 * laid out and rendered, then how attachments are vetted and named. Most cases spread a small base
 * item, override one or two fields, and pass it through recordOf or loadConversation with the
 * fixed clock and id source declared below. Records built that way also feed the display cases, so
 * day captions and midnights there come from the same code a real reply goes through. Expected
 * captions, times and sizes are in Persian words and digits.
 */
import { describe, expect, it } from 'vitest';
import { addDays, today } from './jalali-date.ts';
import type { ClockLike } from './local-time.ts';
import {
  AGENT_ID,
  COUNTERPART_ID,
  bubbleWidth,
  chatTitleName,
  displayItems,
  formatBytes,
  invitationText,
  loadConversation,
  lowerCounter,
  parseText,
  recordOf,
  sizeInBytes,
  timeLine,
  type ChatRecord,
  uploadRefusal,
  UPLOAD_KIND_TEXT,
  UPLOAD_SIZE_TEXT,
  MAX_UPLOAD_BYTES,
  downloadName,
  uploadName,
  ATTACH_KIND_TEXT,
  fileAddress,
} from './chatMessages.ts';

/**
 * A fixed instant, around midday in Tehran, so "today" and "yesterday" don't depend on when or
 * where the tests run.
 */
const clock: ClockLike = { now: () => new Date('2026-12-27T09:00:00Z'), timeZone: () => 'Asia/Tehran' };
/**
 * The Jalali date n days from the fixed today: day(-1) is yesterday, day(1) tomorrow.
 */
const day = (n: number): string => addDays(today(clock), n);
let n = 0;
/**
 * The counter is not reset between tests, so an id depends on which tests ran before; assert on
 * other fields instead.
 */
const newId = (): string => `id-${++n}`;

describe('records from reply items', () => {
  // Question and answer differ, and so do the two statuses, so an expected value shows which field
  // recordOf read.
  const base = {
    date: day(0),
    time: '10:05',
    type: '0',
    messageRequest: 'پرسش',
    messageAnswer: 'پاسخ',
    statusAnswer: 'y',
    messageStatus: 'n',
  };
  // The last column is time#side#status. A support chat passes messageType through as the side, so
  // "other" survives and still counts as the agent's. A holder chat swaps the roles: "receiver"
  // and "receive" are the agent's and become "sender", and the status comes from messageStatus,
  // here "n".
  it.each([
    ['support', 'receiver', COUNTERPART_ID, 'پاسخ', '۱۰:۰۵#receiver#y'],
    ['support', 'sender', AGENT_ID, 'پرسش', '۱۰:۰۵#sender#y'],
    ['support', 'other', AGENT_ID, 'پرسش', '۱۰:۰۵#other#y'],
    ['holder', 'receiver', AGENT_ID, 'پاسخ', '۱۰:۰۵#sender#n'],
    ['holder', 'receive', AGENT_ID, 'پاسخ', '۱۰:۰۵#sender#n'],
    ['holder', 'sender', COUNTERPART_ID, 'پرسش', '۱۰:۰۵#receiver#n'],
  ] as const)('%s chat, messageType %s', (chat, messageType, author, text, timeInfo) => {
    // toMatchObject leaves id and createdAt unchecked.
    const r = recordOf({ ...base, messageType }, chat, clock, newId);
    expect(r).toMatchObject({ kind: 'text', author, text, timeInfo, dayLabel: 'امروز' });
  });

  // KB and MB are decimal here, so "1.5 MB" is 1.5 × 1,000,000. A bare number is taken as bytes,
  // and text without a readable number gives null.
  it.each([
    ['120 KB', 120000],
    ['1.5 MB', 1500000],
    ['2048', 2048],
    ['abc', null],
    ['', null],
  ] as const)('size %s', (sizeFile, bytes) => {
    expect(sizeInBytes(sizeFile)).toBe(bytes);
    // Type "1" takes the file branch, where a null size drops the whole record.
    const r = recordOf(
      { ...base, type: '1', messageType: 'receiver', sizeFile, nameFile: 'a.pdf', fileSend: 'http://h/a.pdf' },
      'support',
      clock,
      newId,
    );
    // A dropped record maps to null and a file to its size, so one expected value serves both
    // checks; a text record would fail on the "not a file" string.
    expect(r === null ? null : r.kind === 'file' ? r.size : 'not a file').toBe(bytes);
  });

  it.each([
    [0, 'امروز'],
    [-1, 'دیروز'],
  ] as const)('day %i is %s', (d, label) =>
    expect(recordOf({ ...base, date: day(d), messageType: 'sender' }, 'support', clock, newId)?.dayLabel).toBe(label),
  );

  // Only differences of 0 and 1 day have their own captions, so both -2 and +1 fall through to the
  // weekday text. The digit class in the patterns also requires the day number in Persian digits.
  it('two days ago and tomorrow carry the weekday text, and the days differ', () => {
    const past = recordOf({ ...base, date: day(-2), messageType: 'sender' }, 'support', clock, newId)!;
    const next = recordOf({ ...base, date: day(1), messageType: 'sender' }, 'support', clock, newId)!;
    expect(past.dayLabel).toMatch(/^(شنبه|یکشنبه|دوشنبه|سه شنبه|چهارشنبه|پنجشنبه|جمعه) [۰-۹]+ /);
    expect(next.dayLabel).toMatch(/^(شنبه|یکشنبه|دوشنبه|سه شنبه|چهارشنبه|پنجشنبه|جمعه) [۰-۹]+ /);
    // createdAt is a local midnight, so from day -2 to day +1 is exactly three days, whatever the
    // message times.
    expect(next.createdAt - past.createdAt).toBe(3 * 86_400_000);
  });

  it('an unreadable date is skipped and the rest loads, newest first, last visit from the last item', () => {
    // Only the middle item has a date that can't be parsed; recordOf returns null for it and the
    // loop goes on.
    const items = [
      { ...base, messageType: 'sender', time: '08:00' },
      { ...base, date: 'bad' },
      { ...base, messageType: 'receiver', time: '09:00', date: day(0) },
    ];
    const { messages, lastVisit } = loadConversation(items, 'support', clock, newId);
    expect(messages.map((m) => (m.kind === 'text' ? m.text : ''))).toEqual(['پاسخ', 'پرسش']);
    // The visit text is built from the item's raw time and date, so its digits stay as the server
    // sent them.
    expect(lastVisit).toBe(`09:00 ${day(0)}`);
  });
});

describe('a conversation in time order', () => {
  // Request and answer carry the same text, so the letters identify an item whichever field its
  // role selects.
  const item = (date: string, time: string, messageType: string, text: string) => ({
    date,
    time,
    type: '0',
    messageType,
    messageRequest: text,
    messageAnswer: text,
    statusAnswer: 'y',
    messageStatus: 'y',
  });
  const texts = (ms: ChatRecord[]) => ms.map((m) => (m.kind === 'text' ? m.text : ''));

  it('yesterday sorts before today whatever order the server sends, and a day keeps its times in order', () => {
    // "8:05" has no leading zero: compared as strings it would land after "10:00", but as minutes
    // it is 485 against 600.
    const items = [
      item(day(0), '10:00', 'sender', 'c'),
      item(day(-1), '23:50', 'sender', 'a'),
      item(day(0), '8:05', 'sender', 'b'),
      item(day(0), '10:00', 'sender', 'd'),
    ];
    // The ascending sort gives a, b, c, d, with c before d because the sort is stable; reversing
    // the list then puts d first.
    const { messages } = loadConversation(items, 'support', clock, newId);
    // newest first; two at one minute keep the server's order
    expect(texts(messages)).toEqual(['d', 'c', 'b', 'a']);
    // displayItems walks the list from its oldest end, so yesterday's header comes out first, and
    // messages sharing a midnight add no second header.
    const days = displayItems(messages, 'Asia/Tehran')
      .filter((i) => i.kind === 'header')
      .map((i) => (i.kind === 'header' ? i.text : ''));
    expect(days).toEqual(['دیروز', 'امروز']);
  });

  // The third column is the last visit passed in by the caller, the fourth the one expected back.
  // In a holder chat only messages authored by the counterpart replace it, so the agent's 11:00
  // doesn't displace the holder's 07:30.
  it.each([
    [
      "the holder's newest message, not the agent's later one",
      [
        item(day(-1), '09:00', 'sender', 'h1'),
        item(day(0), '07:30', 'sender', 'h2'),
        item(day(0), '11:00', 'receiver', 'agent'),
      ],
      '',
      `07:30 ${day(0)}`,
    ],
    [
      "only the agent wrote: the opener's value stays",
      [item(day(0), '11:00', 'receive', 'agent')],
      `06:00 ${day(-3)}`,
      `06:00 ${day(-3)}`,
    ],
  ] as const)('holder chat: last seen is %s', (_, items, opened, expected) => {
    expect(loadConversation(items, 'holder', clock, newId, opened).lastVisit).toBe(expected);
  });
});

describe('counters', () => {
  // Columns after the chat: counters before, the amount read, counters that change, clearFlag,
  // storeKey. 3 - 5 is held at 0. The flag clears only when all three counters are below 1, so one
  // unread referral keeps it.
  it.each([
    [
      'support 3 - 5 clamps at 0',
      'support',
      { chatNum1: '0', chatNum2: '3', referenceNum: '0' },
      '5',
      { chatNum2: '0' },
      true,
      'chatNum2',
    ],
    [
      'flag stays while referrals are unread',
      'support',
      { chatNum1: '0', chatNum2: '3', referenceNum: '1' },
      '5',
      { chatNum2: '0' },
      false,
      'chatNum2',
    ],
    [
      'holder 1 - 3 stores 0',
      'holder',
      { chatNum1: '1', chatNum2: '0', referenceNum: '0' },
      '3',
      { chatNum1: '0' },
      true,
      'chatNum1',
    ],
    [
      'holder "0" stores nothing',
      'holder',
      { chatNum1: '2', chatNum2: '0', referenceNum: '0' },
      '0',
      { chatNum1: '2' },
      false,
      null,
    ],
  ] as const)('%s', (_, chat, c, chatNum, expected, clearFlag, storeKey) => {
    // Expected changes are laid over the original counters, so a counter that should not move is
    // checked too.
    expect(lowerCounter(c, chat, chatNum)).toEqual({ counters: { ...c, ...expected }, clearFlag, storeKey });
  });
});

describe('display', () => {
  // Id and author are chosen by the case, while the midnight and caption are borrowed from a real
  // record so that they agree with each other.
  const rec = (id: string, author: string, d: number): ChatRecord => ({
    id,
    author,
    kind: 'text',
    text: id,
    timeInfo: '1#sender#n',
    ...(() => {
      // Missing members read as empty text, and type "0" needs no size, so this short item still
      // yields a record.
      const r = recordOf({ date: day(d), type: '0', messageType: 'sender' }, 'support', clock, newId)!;
      return { createdAt: r.createdAt, dayLabel: r.dayLabel };
    })(),
  });
  // Flattens the layout to short strings: H: for a header, S for a spacer, and + after a message
  // grouped with the next one.
  const shape = (rs: ChatRecord[]) =>
    displayItems(rs, 'Asia/Tehran').map((i) =>
      i.kind === 'header' ? `H:${i.text}` : i.kind === 'spacer' ? 'S' : `${i.record.id}${i.groupedWithNext ? '+' : ''}`,
    );
  // Input is newest first, output oldest first. Two records of one day share createdAt, so their
  // gap of 0 lets one author's messages group; a change of author or day ends the group and adds a
  // spacer.
  it.each([
    ['one day, one header at the top', [rec('b', AGENT_ID, 0), rec('a', AGENT_ID, 0)], ['H:امروز', 'a+', 'b', 'S']],
    [
      'authors alternate: no grouping',
      [rec('b', COUNTERPART_ID, 0), rec('a', AGENT_ID, 0)],
      ['H:امروز', 'a', 'S', 'b', 'S'],
    ],
    [
      'a header at each change of date',
      [rec('c', AGENT_ID, 0), rec('b', AGENT_ID, -1), rec('a', AGENT_ID, -5)],
      ['H:' + rec('x', AGENT_ID, -5).dayLabel, 'a', 'S', 'H:دیروز', 'b', 'S', 'H:امروز', 'c', 'S'],
    ],
    ['empty', [], []],
  ] as const)('%s', (_, rs, expected) => expect(shape([...rs])).toEqual(expected));

  // Units step at 1024, so 1023 stays in bytes. 1100 / 1024 is 1.074…, rounded to two decimals,
  // and trailing zeros are dropped.
  it.each([
    [0, '۰ بایت'],
    [1023, '۱۰۲۳ بایت'],
    [1024, '۱ کیلوبایت'],
    [1536, '۱٫۵ کیلوبایت'],
    [1100, '۱٫۰۷ کیلوبایت'],
    [1048576, '۱ مگابایت'],
  ] as const)('%i bytes is %s', (b, t) => expect(formatBytes(b)).toBe(t));
  // 400 × 0.78 is 312; 800 × 0.78 is 624, capped at 440; 360 × 0.78 is 280.8, rounded down.
  it.each([
    [400, 312],
    [800, 440],
    [360, 280],
  ] as const)('width %i gives bubbles of %i', (w, b) => expect(bubbleWidth(w)).toBe(b));
  it.each([
    ['۱۰:۰۵#sender#n', 'single'],
    ['۱۰:۰۵#sender#y', 'double'],
    ['۱۰:۰۵#receiver#n', 'none'],
  ] as const)('%s shows tick %s', (t, tick) => expect(timeLine(t).tick).toBe(tick));

  // Outer spaces are trimmed before counting, so the first name is 21 characters long, not 23.
  it('names of 21 characters are whole, of 22 cut', () => {
    expect(chatTitleName(' ' + 'ا'.repeat(21) + ' ')).toBe('ا'.repeat(21));
    expect(chatTitleName('ا'.repeat(22))).toBe('ا'.repeat(21) + '...');
  });

  it('markers, links and mail addresses; unsafe schemes never become links', () => {
    expect(parseText('سلام *پررنگ* و _کج_ ~خط~ `کد` example.com/a a@b.io javascript:alert(1)')).toEqual([
      { kind: 'text', text: 'سلام ' },
      { kind: 'text', text: 'پررنگ', style: 'bold' },
      { kind: 'text', text: ' و ' },
      { kind: 'text', text: 'کج', style: 'italic' },
      { kind: 'text', text: ' ' },
      { kind: 'text', text: 'خط', style: 'strike' },
      { kind: 'text', text: ' ' },
      { kind: 'text', text: 'کد', style: 'code' },
      { kind: 'text', text: ' ' },
      { kind: 'link', text: 'example.com/a', href: 'https://example.com/a' },
      { kind: 'text', text: ' ' },
      { kind: 'link', text: 'a@b.io', href: 'mailto:a@b.io' },
      { kind: 'text', text: ' javascript:alert(1)' },
    ]);
  });

  it('the invitation carries the name and, when given, the policy number in Persian digits', () => {
    expect(invitationText('بیمه گذار محترم، نصب کنید 1', 'علی', '')).toBe('بیمه گذار محترم،\nعلی\n نصب کنید ۱');
    expect(invitationText('بیمه گذار محترم، x', 'علی', '123').endsWith('شماره بیمه نامه جهت ثبت نام :\n۱۲۳')).toBe(
      true,
    );
  });
});

describe('attachments', () => {
  // Only the leading bytes are compared with the signature; the bytes after it are filler.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
  const exe = new Uint8Array([0x4d, 0x5a, 0x90, 0]);
  // Name and content must agree: PDF bytes under a .png name are refused although both kinds are
  // accepted. The extension is matched without regard to case.
  it.each([
    ['a.png', png, null],
    ['A.PDF', pdf, null],
    ['a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), null],
    ['virus.pdf', exe, UPLOAD_KIND_TEXT],
    ['a.exe', exe, UPLOAD_KIND_TEXT],
    ['a.png', pdf, UPLOAD_KIND_TEXT],
    ['noext', png, UPLOAD_KIND_TEXT],
  ] as const)('%s', (name, bytes, refusal) => expect(uploadRefusal(name, bytes)).toBe(refusal));

  it('the kept attachments refuse by the same rule in their own words', () => {
    expect(uploadRefusal('photo.png', exe, ATTACH_KIND_TEXT)).toBe(ATTACH_KIND_TEXT);
    expect(uploadRefusal('photo.png', png, ATTACH_KIND_TEXT)).toBeNull();
  });

  // Entries include the port and are compared with the whole host, so app.example without :8080 is
  // refused, and so is a longer host that merely begins with a listed one.
  const HOSTS = ['app.example:8080', 'files.example'];
  it.each([
    ['http://app.example:8080/tavirkorvan/files/a.pdf', 'http://app.example:8080/tavirkorvan/files/a.pdf'],
    ['  HTTPS://FILES.example/u/1.png ', 'https://files.example/u/1.png'],
    ['Backup TavirKorvan/backupTavir2.zip', null],
    ['/tavirkorvan/files/a.pdf', null],
    ['chat/0123.pdf', null],
    ['file:///etc/passwd', null],
    ['blob:http://app.example:8080/1', null],
    ['javascript:alert(1)', null],
    ['//files.example/a.pdf', null],
    ['http://app.example/a.pdf', null],
    ['http://evil.example/a.pdf', null],
    ['http://files.example.evil.example/a.pdf', null],
    ['http://agent:pw@files.example/a.pdf', null],
    ['http://', null],
  ] as const)('file address %j → %j', (uri, out) => expect(fileAddress(uri, HOSTS)).toBe(out));

  // U+202E makes the text after it display right to left, so this name would look as if it ended
  // in "exe.pdf".
  it('a file name from the server loses the controls that would turn its extension round', () => {
    const r = recordOf(
      {
        date: day(0),
        time: '08:00',
        type: '1',
        messageType: 'receiver',
        sizeFile: '10',
        nameFile: 'guide\u202Efdp.exe\u200F',
        fileSend: 'http://h/a',
      },
      'support',
      clock,
      newId,
    );
    expect(r?.kind === 'file' && r.name).toBe('guidefdp.exe');
    expect(chatTitleName('\u2067علی\u2069 \u202Bرضایی')).toBe('علی رضایی');
  });

  it('refuses a file over 10 MB and takes one of exactly 10 MB', () => {
    // One byte over the limit. The PDF signature has to be there because kind is checked before
    // size.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    big.set(pdf);
    expect(uploadRefusal('a.pdf', big)).toBe(UPLOAD_SIZE_TEXT);
    expect(uploadRefusal('a.pdf', big.subarray(0, MAX_UPLOAD_BYTES))).toBeNull();
  });

  it('names a download by its address: same name elsewhere, another copy', () => {
    const a = downloadName('http://h/x/guide.pdf', 'guide.pdf');
    expect(a).toMatch(/^[0-9a-f]{16}\.pdf$/);
    expect(downloadName('http://h/y/guide.pdf', 'guide.pdf')).not.toBe(a);
    // The last dot is followed by "/evil"; stripping all but letters and digits leaves the
    // extension "evil".
    expect(downloadName('http://h/x/guide.pdf', '../../evil')).not.toContain('/');
  });

  it('the support upload name drops the insurer phrase and underscores', () =>
    expect(uploadName(' نماینده_بیمه کوروان رضا ')).toBe('نماینده رضا'));
});
