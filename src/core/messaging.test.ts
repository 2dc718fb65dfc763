import { describe, expect, it } from 'vitest';
import {
  chatPreview,
  counterText,
  cutRowText,
  followUpChoices,
  FOLLOW_UP_STATUSES,
  formStartStatus,
  hasLinkButton,
  highestId,
  phoneAddress,
  PILL_ANSWERED,
  PILL_WAITING,
  timePillColor,
  webLink,
} from './messaging.ts';
import { nothingWaits } from './chatMessages.ts';

const t25 = `${'ا'.repeat(10)}\n${'ب'.repeat(14)}`; // 25 characters, one line break
const t26 = `${t25}ش`;

describe('conversation rows', () => {
  it.each([
    ['25 characters stay whole, line break kept', { messageType: 'sender', messageRequest: t25 }, t25],
    [
      '26 characters: line break made a blank, cut to 25 and "..."',
      { messageType: 'sender', messageRequest: t26 },
      `${t25.replace('\n', ' ')}...`,
    ],
    ['"receiver" previews the answer', { messageType: 'receiver', messageAnswer: 'پاسخ' }, 'پاسخ'],
    ['"receive" is read like "receiver"', { messageType: 'receive', messageAnswer: 'پاسخ' }, 'پاسخ'],
    [
      'any other type previews the request',
      { messageType: 'null', messageRequest: 'پرسش', messageAnswer: 'پاسخ' },
      'پرسش',
    ],
    [
      'characters, not code units, are counted',
      { messageType: 'sender', messageRequest: '😀'.repeat(25) },
      '😀'.repeat(25),
    ],
  ])('%s', (_name, c, shown) => {
    expect(chatPreview({ messageRequest: '', messageAnswer: '', statusAnswer: 'y', ...c })).toBe(shown);
  });

  it.each([
    ['n', 'sender', PILL_WAITING],
    ['n', 'receiver', PILL_ANSWERED],
    ['n', 'receive', PILL_ANSWERED],
    ['y', 'sender', PILL_ANSWERED],
    ['y', 'receiver', PILL_ANSWERED],
    ['null', 'sender', PILL_ANSWERED],
    ['N', 'sender', PILL_ANSWERED],
  ])('pill of statusAnswer %s with messageType %s', (statusAnswer, messageType, colour) => {
    expect(timePillColor({ statusAnswer, messageType })).toBe(colour);
  });

  it('a name over 25 characters is cut to 25 and "..."', () => {
    expect(cutRowText('ن'.repeat(26))).toBe(`${'ن'.repeat(25)}...`);
    expect(cutRowText('ن'.repeat(25))).toBe('ن'.repeat(25));
  });
});

describe('general messages', () => {
  it.each([
    [['7', '12', '9'], '12'],
    [['100', '99'], '100'],
    [[' 12 ', '3'], '12'],
    [['x', '5', '1.5', ''], '5'],
    [['null'], '0'],
    [[], '0'],
    [['90071992547409931', '9007199254740993'], '90071992547409931'],
  ])('highest of %j is %s', (ids, high) => {
    expect(highestId(ids)).toBe(high);
  });

  it.each([
    ['0', false],
    [' 0 ', false],
    ['\t0\n', false],
    ['00', true],
    ['', true],
    ['مشاهده', true],
  ])('link button for label %j: %s', (label, shown) => {
    expect(hasLinkButton(label)).toBe(shown);
  });

  it.each([
    [' https://example.org/a?b=1 ', 'https://example.org/a?b=1'],
    ['HTTP://example.org', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['//example.org', null],
    ['/tavirkorvan/files/a.pdf', null],
    ['tel:0912', null],
    ['https://', null],
    ['', null],
  ])('link %j opens %j', (link, opened) => {
    expect(webLink(link)).toBe(opened);
  });
});

describe('referrals', () => {
  it.each([
    ['tel', '09121234567', 'tel:09121234567'],
    ['sms', '0912 123 4567', 'sms:09121234567'],
    ['tel', '۰۹۱۲۱۲۳۴۵۶۷', 'tel:09121234567'],
    ['tel', '٠٩١٢١٢٣', 'tel:0912123'],
    ['tel', ' +98 912-123-4567', 'tel:+989121234567'],
    ['sms', '0912?body=پیام&to=0999', 'sms:09120999'],
    ['sms', '0912;phone-context=x', 'sms:0912'],
    ['tel', '0912+5', 'tel:09125'],
    ['tel', 'null', null],
    ['sms', '', null],
    ['sms', '+', null],
  ] as const)('%s address of %j is %j', (scheme, mob, address) => {
    expect(phoneAddress(scheme, mob)).toBe(address);
  });

  const [first, second] = FOLLOW_UP_STATUSES;
  it.each([
    ['no follow-up yet: the default', '', first, first, 8],
    ['no follow-up yet: the one picked before', '  ', second, second, 8],
    ['one of the eight', 'بیمه صادر شد', first, 'بیمه صادر شد', 8],
    ['one of the eight stored without its non-joiner', 'خودشان اطلاع میدهند', first, 'خودشان اطلاع می\u200cدهند', 8],
    ['an unknown one: an extra entry after the eight', 'تماس گرفته شد', first, 'تماس گرفته شد', 9],
  ])('form start, %s', (_name, shown, chosen, selected, count) => {
    const start = formStartStatus(shown, chosen);
    expect(start).toBe(selected);
    const choices = followUpChoices(start);
    expect(choices).toHaveLength(count);
    expect(choices.slice(0, 8)).toEqual([...FOLLOW_UP_STATUSES]);
    expect(choices).toContain(start);
  });

  it.each([
    [{ chatNum1: '0', chatNum2: '0', referenceNum: '0' }, true],
    [{ chatNum1: '2', chatNum2: '0', referenceNum: '0' }, false],
    [{ chatNum1: '0', chatNum2: '1', referenceNum: '0' }, false],
    [{ chatNum1: '0', chatNum2: '0', referenceNum: '3' }, false],
    [{ chatNum1: '', chatNum2: 'x', referenceNum: '-1' }, true],
  ])('the new-message flag goes out for %j: %s', (counters, out) => {
    expect(nothingWaits(counters)).toBe(out);
  });

  it.each([
    ['0', '0'],
    ['3', '3'],
    [' 07 ', '7'],
    ['x', '0'],
    ['-2', '0'],
    ['null', '0'],
  ])('counter %j kept as %j', (sent, kept) => {
    expect(counterText(sent)).toBe(kept);
  });
});
