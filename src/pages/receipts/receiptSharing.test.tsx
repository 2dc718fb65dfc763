import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { receiptMessage, type OneReceipt } from '../../core/receipts.ts';
import { pictureLines, ReceiptPicture } from '../../documents/ReceiptPicture.tsx';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { smsAddress } from '../../platform/sms-sender/index.ts';
import { WebTextShare } from '../../platform/text-share/web.ts';
import { shareReceiptSms, shareReceiptText } from './receiptSharing.tsx';
import { COPIED_TEXT, NOT_COPIED_TEXT } from './texts.ts';

const receipt = (o: Partial<OneReceipt> = {}): OneReceipt => ({
  name_b_g: 'رضا کریمی',
  name_b_sh: 'علی کریمی',
  mob_bgoz: '09121234567',
  shghaz: '100002',
  shp: '2002',
  mb: '2000000',
  ta: '1403/02/01',
  ravsh: 'ماهانه',
  sh_pag: '5001',
  ta_v: '۱۴۰۳/۰۲/۰۳ ۱۰:۱۵',
  kart: '6037',
  shom_bime: '0',
  sh_arja: '8002',
  vaz_p: 'موفق',
  bimeShType: '',
  ...o,
});

let p: MemoryPlatform;
beforeEach(() => {
  resetAppData();
  resetFeedbackForTests();
  AppData.nameuser = 'مریم نماینده';
  p = createMemoryPlatform();
  setPlatform(p);
});

describe('sharing one receipt', () => {
  it('hands the message to the messaging app for the policyholder, number as stored', () => {
    shareReceiptSms(receipt({ mob_bgoz: ' 0912 123' }));
    expect(p.sms.handedOff).toEqual([smsAddress(' 0912 123', receiptMessage(receipt(), 'مریم نماینده'))]);
  });

  it.each([
    ['shared', null],
    ['copied', COPIED_TEXT],
    ['failed', NOT_COPIED_TEXT],
  ] as const)('a text share that ends %s tells the agent %j', async (outcome, told) => {
    p.textShare.next = outcome;
    await shareReceiptText(receipt());
    expect(p.textShare.texts).toEqual([receiptMessage(receipt(), 'مریم نماینده')]);
    expect(feedbackStore.get().toasts.map((t) => t.text)).toEqual(told ? [told] : []);
  });
});

describe('the browser text share', () => {
  const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
  it.each([
    [
      'Web Share where there is one',
      { share: () => Promise.resolve(), canShare: (): boolean => true },
      'shared',
      false,
    ],
    ['the clipboard without Web Share', {}, 'copied', true],
    ['nothing when the agent closes the sheet', { share: abort, canShare: (): boolean => true }, 'cancelled', false],
    ['the clipboard when Web Share refuses', { share: () => Promise.reject(new Error('no')) }, 'copied', true],
  ] as const)('uses %s', async (_name, nav, outcome, copied) => {
    const clip: string[] = [];
    const share = new WebTextShare({ ...nav, clipboard: { writeText: async (t: string) => void clip.push(t) } });
    expect(await share.shareText('متن')).toBe(outcome);
    expect(clip).toEqual(copied ? ['متن'] : []);
  });

  it('fails when there is neither', async () => {
    expect(await new WebTextShare({}).shareText('متن')).toBe('failed');
    expect(
      await new WebTextShare({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } }).shareText('متن'),
    ).toBe('failed');
  });
});

describe('the receipt picture', () => {
  it('keeps every line for empty values, and labels a loan period', () => {
    const lines = pictureLines(receipt({ name_b_sh: '', ravsh: 'وام', ta: '1402/05/10', mb: '1,500,000' }));
    expect(lines.map(([l]) => l)).toEqual([
      'شماره بیمه نامه',
      'شناسه قبض',
      'شناسه پرداخت',
      'بیمه گذار',
      'بیمه شده',
      'مبلغ',
      'شماره پیگیری',
      'شماره ارجاع',
      'تاریخ',
      'دوره و نوع',
      'کارت مبدا',
    ]);
    expect(Object.fromEntries(lines)).toMatchObject({
      'شماره بیمه نامه': '0',
      'بیمه شده': '',
      مبلغ: '1,500,000 ریال ',
      'دوره و نوع': 'مرداد ۱۴۰۲ - وام',
    });
  });

  it('shows the terminal text with its "," in the viewer\'s picture, and the cancel mark for a failed payment', () => {
    const html = renderToStaticMarkup(
      <ReceiptPicture
        receipt={receipt({ vaz_p: 'ناموفق' })}
        screenWidth={390}
        variant="viewer"
        vazPay="موفق"
        terminal="بانک ملت, پایانه 1,204"
      />,
    );
    expect(html).toContain('بانک ملت, پایانه ۱,۲۰۴');
    expect(html).toContain('data-mark="assets/images/cancel.svg"');
    const list = renderToStaticMarkup(<ReceiptPicture receipt={receipt()} screenWidth={1400} variant="list" />);
    expect(list).toContain('width:1000px');
    expect(list).toContain('data-mark="assets/images/tick.svg"');
  });

  it('lays the masked card number out left to right, as the documents print it', () => {
    const html = renderToStaticMarkup(
      <ReceiptPicture receipt={receipt({ kart: '603799******1234' })} screenWidth={390} variant="list" />,
    );
    expect(html).toMatch(/<bdi dir="ltr"[^>]*>۶۰۳۷۹۹\*{6}۱۲۳۴<\/bdi>/);
  });
});
