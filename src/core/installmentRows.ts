import { groupThousands } from './amounts.ts';
import { replaceFarsiNumber } from './digits.ts';

export interface ChipColours {
  bg: string;
  fg: string;
}

/** An unpaid installment's status word and its chip colours; any other word is amber. */
export function statusColours(word: string | null): ChipColours {
  switch (word) {
    case 'سررسید شده':
      return { bg: '#C6FFD9', fg: '#1EC646' };
    case 'معوق شده':
      return { bg: '#FFBEBE', fg: '#FD3131' };
    case 'سررسید نشده':
      return { bg: '#F0F0F0', fg: '#505158' };
    default:
      return { bg: '#FFFDBE', fg: '#FF6F00' };
  }
}

/** A paid installment's state word and its label colours; any other word is grey. */
export function paidColours(word: string): ChipColours {
  switch (word) {
    case 'پرداخت به موقع':
      return { bg: '#C6FFD9', fg: '#1EC646' };
    case 'پرداخت ناموفق':
      return { bg: '#FFBEBE', fg: '#FD3131' };
    case 'پرداخت با تاخیر':
      return { bg: '#FFFDBE', fg: '#FF6F00' };
    default:
      return { bg: '#F0F0F0', fg: '#505158' };
  }
}

/** The animation of a failed installment list, by the reply's failure code. */
export function failureAnimation(code: string): string {
  switch (code) {
    case '1':
      return 'assets/lottieFiles/time.zip';
    case '2':
      return 'assets/lottieFiles/serverError.zip';
    case '3':
      return 'assets/lottieFiles/time_table.zip';
    default:
      return 'assets/lottieFiles/error.zip';
  }
}

/** A rial total as the bars show it: grouped in threes like the rows, in Persian digits. */
export function shownTotal(total: bigint | number): string {
  return replaceFarsiNumber(groupThousands(String(total)));
}

/** The line of the unpaid list that sums the rest; it is never ticked. */
export const SUMMARY_METHOD = 'جمع معوق و سررسید نشده';
export const isSummaryLine = (ravsh: string): boolean => ravsh === SUMMARY_METHOD;

export const NO_INSTALLMENT_TEXT = 'قسطی برای نمایش وجود ندارد';
export const NOTHING_TICKED_TEXT = 'هیچ قسطی برای پرداخت انتخاب نشده';
export const EMPTY_BASKET_TEXT = 'قسط برای پرداخت وجود ندارد';
export const FOR_PAYMENT_TEXT = '  قسط برای پرداخت';

/** The counters of the whole basket as `AppData.tadadpayMbpay` holds them ("count:total"); anything else is 0 and 0. */
export function basketCounters(text: string): { tadadpay: number; mbpay: bigint } {
  const m = /^([0-9]+):([0-9]+)$/.exec(text.trim());
  return m ? { tadadpay: Number(m[1]), mbpay: BigInt(m[2]!) } : { tadadpay: 0, mbpay: 0n };
}
