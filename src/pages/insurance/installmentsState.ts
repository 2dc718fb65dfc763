// The unpaid and paid installment lists of one policy: loading, ticking into the basket, the status check.
import { AppData } from '../../app/AppData.ts';
import {
  AuthService,
  checkConnectionInternet,
  failureText,
  GENERAL_FAILURE_TEXT,
  replyText,
} from '../../app/AuthService.ts';
import type { z } from 'zod';
import { callAction, getPaidInstallments, getPaidNotPaid, type ActionDef } from '../../app/actions/index.ts';
import { showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { BasketPairs } from '../../core/basketPairs.ts';
import { basketCounters, isSummaryLine, NO_INSTALLMENT_TEXT } from '../../core/installmentRows.ts';
import type { CheckedItem } from '../../core/paymentStatus.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import { platform, type Platform } from '../../platform/index.ts';
import {
  installmentBasketMap,
  InsNotPaidModel,
  InsPaidModel,
  LOAN_METHOD,
  numberPaidInstallments,
  type BasketPolicy,
} from '../../records/Installments.ts';
import { checkPaymentStatus, type CheckDeps } from './paymentStatus.tsx';
import { Observable } from './pageState.ts';

/** The ten texts the policy page opens the installment pages with; the switch hands them on. */
export interface InstallmentArgs {
  bimeSh: string;
  holderNationalCode: string;
  bimeGozar: string;
  insuredNationalCode: string;
  shBime: string;
  nationalCode: string;
  policyStartDate: string;
  /** "Premiuminstallment" or "LoanInstallment". */
  noe: string;
  mob: string;
  ravesh: string;
}

export const isLoanKind = (args: InstallmentArgs): boolean => args.noe === 'LoanInstallment';
const query = (a: InstallmentArgs) => ({
  nationalCode: a.nationalCode,
  bimehNo: a.shBime,
  ta_shoroh: a.policyStartDate,
  kind: isLoanKind(a) ? ('loan' as const) : ('premium' as const),
});

export const TICK_FAILED_TEXT = 'سبد پرداخت به‌روز نشد، لطفا دوباره تلاش کنید';
export const HELD_ELSEWHERE_TEXT = 'این قسط با بیمه‌نامه دیگری در سبد پرداخت است';

interface Base {
  loaded: boolean;
  codeError: string;
  error: string;
}

export interface NotPaidSnapshot extends Base {
  items: readonly InsNotPaidModel[];
  billId: string;
  tadadpay: number;
  mbpay: bigint;
  /** Rows whose basket write is running, by their bill and payment texts. */
  busy: ReadonlySet<string>;
}

export interface NotPaidDeps {
  service: AuthService;
  platform: Pick<Platform, 'connectivity'>;
  /** The notice of an inactive policy; settles when it has closed. */
  notice: (text: string) => Promise<void>;
  check: Partial<CheckDeps>;
}

/**
 * One list request: the connection test, `before`, the post, and the offline notice or the
 * failure (its code and text) when that is how it ends; the reply of a success otherwise.
 */
async function askList<I, S extends z.ZodType>(
  service: AuthService,
  deps: Pick<Platform, 'connectivity'>,
  def: ActionDef<I, { success: S }>,
  input: I,
  retry: () => void,
  failed: (codeError: string, error: string) => void,
  before: () => Promise<unknown> = () => Promise.resolve(),
): Promise<z.output<S> | null> {
  if (!(await checkConnectionInternet(deps))) {
    showOfflineNotice(retry);
    return null;
  }
  let outcome;
  try {
    await before();
    outcome = await callAction(service, def, input);
  } catch (e) {
    failed('', failureText(e));
    return null;
  }
  if (outcome.kind === 'offline') {
    showOfflineNotice(retry);
    return null;
  }
  if (outcome.kind === 'failure') {
    failed(replyText(outcome.reply, 'codeError'), outcome.text.trim() || GENERAL_FAILURE_TEXT);
    return null;
  }
  return outcome.reply;
}

const rowKey = (i: InsNotPaidModel): string => JSON.stringify([i.ShenaseGhabz, i.ShenasePardakhat]);

/** The unpaid installments of one policy and the whole basket's counters, always as the store has them. */
export class NotPaidState extends Observable<NotPaidSnapshot> {
  private readonly deps: NotPaidDeps;
  private loads = 0;

  constructor(
    readonly args: InstallmentArgs,
    deps: Partial<NotPaidDeps> = {},
  ) {
    super({ items: [], loaded: false, codeError: '0', error: '', billId: '', tadadpay: 0, mbpay: 0n, busy: new Set() });
    this.deps = {
      service: deps.service ?? new AuthService(),
      platform: deps.platform ?? platform(),
      notice: deps.notice ?? (() => Promise.resolve()),
      check: deps.check ?? {},
    };
  }

  isBusy(item: InsNotPaidModel): boolean {
    return this.s.busy.has(rowKey(item));
  }

  get loan(): boolean {
    return isLoanKind(this.args);
  }

  private get policy(): BasketPolicy {
    const a = this.args;
    return {
      sh_bime: a.shBime,
      mob: a.mob,
      ravesh: a.ravesh,
      kod_mali_g: a.holderNationalCode,
      bime_gozar: a.bimeGozar,
      kod_mali_sh: a.insuredNationalCode,
      bime_sh: a.bimeSh,
    };
  }

  /** The whole basket's counters and this policy's pairs, read from the store. */
  private async readStore(): Promise<BasketPairs> {
    AppData.tadadpayMbpay = '';
    AppData.tadadpayMbpay = await ReadPayService.getReadPayAmount();
    AppData.selectnotpaid = '';
    const { selection, pairs } = await ReadPayService.getReadPayBime(this.args.shBime);
    AppData.selectnotpaid = selection;
    AppData.selectnotpaidPairs = pairs;
    return new BasketPairs(pairs);
  }

  /** Counters and ticks after a write: each tick follows the store, not the tap. */
  private async followStore(): Promise<void> {
    const pairs = await this.readStore();
    if (this.closed) return;
    for (const i of this.s.items) i.isCheck = pairs.has(i.ShenaseGhabz, i.ShenasePardakhat);
    this.set({ items: [...this.s.items], ...basketCounters(AppData.tadadpayMbpay) });
  }

  async getNotpaid(): Promise<void> {
    const load = ++this.loads;
    const failed = (codeError: string, error: string) => {
      if (load === this.loads) this.set({ items: [], billId: '', codeError, error, loaded: true });
    };
    let pairs = new BasketPairs([]);
    const reply = await askList(
      this.deps.service,
      this.deps.platform,
      getPaidNotPaid,
      query(this.args),
      () => void this.getNotpaid(),
      failed,
      async () => {
        pairs = await this.readStore();
      },
    );
    if (!reply || this.closed || load !== this.loads) return;
    const counters = basketCounters(AppData.tadadpayMbpay);
    let items: InsNotPaidModel[];
    try {
      items = reply.result.map((m) => InsNotPaidModel.fromJson(m, pairs));
    } catch (e) {
      failed('', failureText(e));
      return;
    }
    if (items.length === 0) {
      this.set({ ...counters, items: [], billId: '', codeError: '0', error: NO_INSTALLMENT_TEXT, loaded: true });
      return;
    }
    this.set({ ...counters, items, billId: reply.ShenaseGhabz, codeError: '0', error: '' });
    if (reply.statusBime.trim() === 'true') await this.deps.notice(reply.data.trim());
    this.set({ loaded: true });
  }

  /** A tap on a row: the basket write, then the row and the counters as the store has them. */
  async toggle(item: InsNotPaidModel): Promise<void> {
    const key = rowKey(item);
    if (isSummaryLine(item.ravsh) || this.s.busy.has(key)) return;
    this.set({ busy: new Set([...this.s.busy, key]) });
    const ticking = !item.isCheck;
    let written = false;
    try {
      if (item.isCheck) await ReadPayService.removeReadPay(this.args.shBime, item.ShenaseGhabz, item.ShenasePardakhat);
      else await ReadPayService.insertReadPay(installmentBasketMap(item, this.policy, this.loan));
      written = true;
    } catch {
      if (!this.closed) showSnack(TICK_FAILED_TEXT);
    }
    try {
      await this.followStore();
      if (written && ticking && !item.isCheck && !this.closed) showSnack(HELD_ELSEWHERE_TEXT, { kind: 'notice' });
    } finally {
      const busy = new Set(this.s.busy);
      busy.delete(key);
      this.set({ busy });
    }
  }

  /** The item as the status check and its receipt see it. */
  checkedItem(item: InsNotPaidModel): CheckedItem {
    const a = this.args;
    return {
      shBime: item.shom_bime,
      bimeGozar: a.bimeGozar,
      bimeSh: a.bimeSh,
      ravsh: this.loan ? LOAN_METHOD : a.ravesh,
      mob: a.mob,
      bill: item.ShenaseGhabz,
      pay: item.ShenasePardakhat,
      dueDate: item.DueDate,
      amount: item.Amount,
    };
  }

  statusCheck(item: InsNotPaidModel): Promise<void> {
    return checkPaymentStatus(
      {
        item: this.checkedItem(item),
        look: 'unpaid',
        settled: async (outcome) => {
          if (this.closed) return;
          if (outcome === 'success') {
            // the list comes back once the dialog has closed
            this.set({ items: [], tadadpay: 0, mbpay: 0n, codeError: '0', error: NO_INSTALLMENT_TEXT });
            return;
          }
          const items = this.s.items.filter((i) => i !== item);
          this.set({ items, ...(items.length === 0 ? { codeError: '0', error: NO_INSTALLMENT_TEXT } : {}) });
          await this.followStore();
        },
        dialogClosed: (outcome) => {
          if (outcome === 'success' && !this.closed) void this.getNotpaid();
        },
      },
      this.deps.check,
    );
  }
}

export interface PaidSnapshot extends Base {
  items: readonly InsPaidModel[];
  amountPaid: string;
}

/** The paid installments of one policy; it only shows. */
export class PaidState extends Observable<PaidSnapshot> {
  constructor(
    readonly args: InstallmentArgs,
    private readonly service: AuthService = new AuthService(),
    private readonly deps: Pick<Platform, 'connectivity'> = platform(),
  ) {
    super({ items: [], loaded: false, codeError: '0', error: '', amountPaid: '0' });
  }

  async getPaid(): Promise<void> {
    const failed = (codeError: string, error: string) =>
      this.set({ items: [], amountPaid: '0', codeError, error, loaded: true });
    const reply = await askList(
      this.service,
      this.deps,
      getPaidInstallments,
      query(this.args),
      () => void this.getPaid(),
      failed,
    );
    if (!reply) return;
    let items: InsPaidModel[];
    try {
      items = numberPaidInstallments(reply.data.result.map((m) => InsPaidModel.fromJson(m)));
    } catch (e) {
      failed('', failureText(e));
      return;
    }
    this.set({
      items,
      amountPaid: reply.amountPaid,
      codeError: '0',
      error: items.length === 0 ? NO_INSTALLMENT_TEXT : '',
      loaded: true,
    });
  }
}
