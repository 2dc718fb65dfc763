/*
 * Shows one occasional message's recipients and wires them to a sending run: the queue reads by
 * the message's id, and SmsRecipientsView gets it together with the dialog words.
 */
import { useMemo } from 'react';
import { SmsGroupService } from '../../db/SmsGroupService.ts';
import { GroupListState } from './groupListState.ts';
import type { GroupArgs } from './occasionalWork.ts';
import type { SendQueue } from './sendLoop.ts';
import { SmsRecipientsView } from './SmsRecipientsView.tsx';

/** One message's queue on table `smsGroup`. */
const groupQueue = (id: string): SendQueue => ({
  read: async () => {
    const r = await SmsGroupService.getSmsSend(id);
    // A status other than 'true' or a missing list reads as an empty queue, which the run reports
    // as nothing to send.
    return r.status === 'true' && r.smsSend ? r.smsSend : [];
  },
  store: (rowId, field, sent, delivered) => SmsGroupService.changeSms(rowId, field, sent, delivered, 'false'),
  table: 'smsGroup',
});

/** The recipients of one occasional message and their sending from the phone. */
export function ShowSmsGroup({ args }: { args: GroupArgs }) {
  const state = useMemo(() => new GroupListState(args), [args]);
  // Depends on the id alone, so a new args object for the same message keeps this queue.
  const queue = useMemo(() => groupQueue(args.id), [args.id]);
  return (
    <SmsRecipientsView
      state={state}
      title={`پیامک های\n${args.titel}`}
      emptyText="بیمه گذاری برای این پیامک یافت نشد"
      testId="show-sms-group"
      run={{
        queue,
        countLine: ` پیامک ${args.titel} ارسال نشده وجود دارد.`,
        countDefault: (queued) => String(queued),
        asksAlways: true,
        rereadAfterCount: false,
      }}
    />
  );
}
