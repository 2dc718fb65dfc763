import { useMemo } from 'react';
import { AppData } from '../../app/AppData.ts';
import { bimeCriteria, deferredSmsTemplate } from '../../app/policyInputs.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { SmsDeferredService } from '../../db/SmsDeferredService.ts';
import { RecipientListState, type RecipientSource } from '../sms/groupListState.ts';
import type { SendQueue } from '../sms/sendLoop.ts';
import { SmsRecipientsView } from '../sms/SmsRecipientsView.tsx';
import type { NewFileSwitch } from './filterDeferredState.ts';

export const DEFERRED_NOTHING_TO_SEND = 'پیامک های اقساط معوق قبلا ارسال شده';
export const DEFERRED_COUNT_LINE = ' پیامک اقساط معوق ارسال نشده وجود دارد.';
export const GENERATION_FAILED = 'ساختن پیامک‌های اقساط معوق ممکن نشد؛ پیامک‌های ساخته شده پیشین نشان داده می‌شوند.';
const EMPTY = 'با این فیلتر، بیمه گذاری برای پیامک اقساط معوق یافت نشد.';

/** The run's messages in table `smsDeferred`; a new overdue file first clears the earlier runs'. */
export const deferredSource = (newFileSwitch: NewFileSwitch): RecipientSource => ({
  refresh: async () => {
    try {
      if (newFileSwitch === 'true') await SmsDeferredService.removeAllSms();
      await SmsDeferredService.createSmsDeferred(AppData, bimeCriteria.whereSmsDeferred, await deferredSmsTemplate());
    } catch (e) {
      showSnack(GENERATION_FAILED, { kind: 'error' });
      throw e;
    }
  },
  getsmss: (page) => SmsDeferredService.getsmss(page),
  changeSms: (...a) => SmsDeferredService.changeSms(...a),
  changeCheckAll: (on) => SmsDeferredService.changeCheckAll(on),
});

export const deferredQueue: SendQueue = {
  read: async () => {
    const r = await SmsDeferredService.getSmsSend();
    return r.status === 'true' && r.smsSend ? r.smsSend : [];
  },
  store: (id, field, sent, delivered) => SmsDeferredService.changeSms(id, field, sent, delivered, 'false'),
  table: 'smsDeferred',
};

/** The overdue reminders of the run the filter just started, and their sending from the phone. */
export function ShowSmsDeferreds({ newFileSwitch }: { newFileSwitch: NewFileSwitch }) {
  const state = useMemo(() => new RecipientListState(deferredSource(newFileSwitch)), [newFileSwitch]);
  return (
    <SmsRecipientsView
      state={state}
      title="پیامک های : اقساط معوق"
      result="false"
      emptyText={EMPTY}
      testId="show-sms-deferreds"
      zeroIsNoNumber
      run={{
        queue: deferredQueue,
        countLine: DEFERRED_COUNT_LINE,
        countDefault: (queued) => String(queued),
        asksAlways: true,
        rereadAfterCount: false,
        nothingToSend: DEFERRED_NOTHING_TO_SEND,
      }}
    />
  );
}
