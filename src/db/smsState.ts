import type { SmsKey } from '../records/smsKey.ts';

/** Process-wide SMS values the SMS and overdue tabs share with their stores. */
export const smsState: {
  /** The day's number of `sms` messages, as the SMS tab shows it. */
  daySmsCount: string;
  /** The current overdue-installment SMS run; unset before the first run, when its lists are empty. */
  deferredSmsRunId: SmsKey | null;
  /** Reminders left out in this run because their recipient gave no 64-bit key. */
  unkeyedSmsRows: number;
  /** The property chain has run since the property policies last changed; every property write clears it. */
  smsInsuranceCreated: boolean;
} = {
  daySmsCount: '0',
  deferredSmsRunId: null,
  unkeyedSmsRows: 0,
  smsInsuranceCreated: false,
};
