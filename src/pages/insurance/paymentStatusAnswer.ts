// The payment status check's question and what its answer does to the stored data, apart from
// how a page shows it: the basket and the unpaid list in dialogs, the payment run in its panel.
import { AuthService, failureText } from '../../app/AuthService.ts';
import { callAction, getStatusPaid } from '../../app/actions/index.ts';
import { terminalReceiptMap, type CheckedItem } from '../../core/paymentStatus.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import { ReceiptService } from '../../db/ReceiptService.ts';
import type { ReadyPayModel } from '../../records/ReadyPayModel.ts';
import { ResidPayModel } from '../../records/ResidPay.ts';
import type { ShowReceiptArgs } from '../receipts/ShowReceipt.tsx';

export const CHECK_PROGRESS_TEXT = 'در حال بررسی\nوضعیت پرداخت قسط انتخابی';
export const NOT_STORED_TEXT =
  'رسید پرداخت در گوشی ذخیره نشد؛ قسط در سبد پرداخت ماند. لطفا دوباره استعلام وضعیت را بزنید.';

export type CheckOutcome = 'success' | 'noTerminal';

/** A basket item as the check asks about it. */
export function basketCheckedItem(item: ReadyPayModel): CheckedItem {
  const t = (v: string | null): string => v ?? '';
  return {
    shBime: t(item.sh_bime),
    bimeGozar: t(item.bime_gozar),
    bimeSh: t(item.bime_sh),
    ravsh: t(item.ravsh),
    mob: t(item.mob),
    bill: t(item.ShenaseGhabz),
    pay: t(item.ShenasePardakhat),
    dueDate: t(item.DueDate),
    amount: t(item.Amount),
  };
}

/** What the check learnt: only "settled" changed anything (the receipt stored, the item out of the basket). */
export type StatusAnswer =
  | { kind: 'offline' }
  | { kind: 'failure'; text: string }
  | { kind: 'limitTime'; text: string }
  | { kind: 'settled'; outcome: CheckOutcome; text: string; viewer: ShowReceiptArgs };

/**
 * Asks the payment server how the item's payment ended and applies a confirmed payment: on
 * "success" the receipt is stored before the item leaves the basket; on "noTerminal" the item
 * leaves it with a receipt built to be shown. Any other answer changes nothing.
 */
export async function askPaymentStatus(item: CheckedItem, deps: { service: AuthService }): Promise<StatusAnswer> {
  let outcome;
  try {
    outcome = await callAction(deps.service, getStatusPaid, { billId: item.bill, paymentid: item.pay });
  } catch (e) {
    return { kind: 'failure', text: failureText(e) };
  }
  if (outcome.kind === 'offline') return { kind: 'offline' };
  if (outcome.kind === 'failure') return { kind: 'failure', text: outcome.text };
  if (outcome.status === 'limitTime') return { kind: 'limitTime', text: outcome.reply.data };
  let receipt: ResidPayModel;
  try {
    if (outcome.status === 'success') {
      const r = outcome.reply.result;
      receipt = ResidPayModel.fromJson({
        id: r.id,
        shom_bime: r.shom_bime,
        name_b_g: r.name_b_g,
        name_b_sh: r.name_b_sh,
        ravsh: r.ravsh,
        mob_bgoz: r.mob_bgoz,
        shghaz: r.shghaz,
        shp: r.shp,
        mb: r.mb,
        ta: r.ta,
        sh_pag: r.sh_pag,
        sh_arja: r.sh_arja,
        kart: r.kart,
        bank: r.bank,
        ta_v: r.ta_v,
        vaz_p: r.vaz_p,
        isCheck: 'false',
      });
    } else {
      receipt = ResidPayModel.fromJson(terminalReceiptMap(item, outcome.reply.resultPaid[0]!));
    }
  } catch (e) {
    return { kind: 'failure', text: failureText(e) };
  }
  if (outcome.status === 'success' && !(await ReceiptService.storeReceipts([receipt])))
    return { kind: 'failure', text: NOT_STORED_TEXT };
  await ReadPayService.removeReadPay(item.shBime, item.bill, item.pay);
  const viewer: ShowReceiptArgs =
    outcome.status === 'success'
      ? {
          id: String(receipt.id),
          terminal: '',
          state: receipt.vaz_p ?? '',
          further: '',
          kind: receipt.ravsh ?? '',
          receipt: null,
        }
      : { id: '0', terminal: outcome.reply.terminal, state: 'موفق', further: '', kind: receipt.ravsh ?? '', receipt };
  return { kind: 'settled', outcome: outcome.status, text: outcome.reply.data, viewer };
}
