// The payment run: each ticked basket item registered, paid on the bank gateway and settled once.
import { z } from 'zod';
import { AppData } from '../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { callAction, getUlrPay, unlabelled, type BasketItem } from '../../app/actions/index.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  carriesIds,
  isGatewayPage,
  isReturnPage,
  namesItem,
  ticketOf,
  type PaymentIds,
} from '../../core/paymentAddresses.ts';
import { cardGroups, defaultCard, type SavedCard } from '../../core/savedCards.ts';
import { FirstInstallmentService } from '../../db/FirstInstallmentService.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import { platform, type Platform } from '../../platform/index.ts';
import type { PaymentView, PaymentViewEvents } from '../../platform/payment-view/index.ts';
import type { ReadyPayModel } from '../../records/ReadyPayModel.ts';
import { Observable } from './pageState.ts';
import { askPaymentStatus, basketCheckedItem, CHECK_PROGRESS_TEXT } from './paymentStatusAnswer.ts';

export const registeringText = (position: number, count: number): string =>
  replaceFarsiNumber(` در حال ثبت قسط\n${String(position)} از ${String(count)}`);
/** A paid item whose basket row could not be cleared: the agent must not pay it again unseen. */
export const UNSETTLED_TEXT =
  'پرداخت این قسط انجام شد، اما سبد پرداخت به‌روز نشد؛ پیش از پرداخت دوباره، در سبد پرداخت با «استعلام وضعیت» آن را بررسی کنید.';
export const UNKNOWN_OUTCOME_TEXT = 'نتیجه پرداخت این قسط روشن نشد؛ در سبد پرداخت با «استعلام وضعیت» آن را بررسی کنید.';
/** A page under the return address that is not the return page of the item being paid. */
export const FOREIGN_RETURN_TEXT = `صفحه‌ای از نشانی بازگشت باز شد که نتیجه این قسط نیست.\n${UNKNOWN_OUTCOME_TEXT}`;
/** The item's return page could not be read, and the status check confirmed no payment. */
export const UNREADABLE_RETURN_TEXT = `پاسخ درگاه برای این قسط خوانا نبود و پرداخت آن تأیید نشد.\n${UNKNOWN_OUTCOME_TEXT}`;
/** The item's return page could not be read, and the status check found the payment made. */
export const UNREADABLE_PAID_TEXT = 'پاسخ درگاه برای این قسط خوانا نبود؛ استعلام وضعیت، پرداخت آن را تأیید کرد.';
/** A return page that names no payment said "success", and the status check has not confirmed it yet. */
export const UNCONFIRMED_TEXT = `درگاه پرداخت را موفق اعلام کرد، اما پرداخت این قسط هنوز تأیید نشد.\n${UNKNOWN_OUTCOME_TEXT}`;
/** The connection went before the item's return page came, and the status check confirmed no payment. */
export const LOST_TEXT = `اتصال پیش از رسیدن پاسخ درگاه قطع شد و پرداخت این قسط تأیید نشد.\n${UNKNOWN_OUTCOME_TEXT}`;
/** The connection went before the item's return page came, and the status check found the payment made. */
export const LOST_PAID_TEXT = 'اتصال پیش از رسیدن پاسخ درگاه قطع شد؛ استعلام وضعیت، پرداخت آن را تأیید کرد.';

/** The card values the gateway form gets: the number and the expiry; never a CVV2. */
export interface ChosenCard {
  number: string;
  year: string;
  month: string;
}

/** How the run ends: "pay" for the last item (A), its return page (B), or the panel's cancel (C). */
export type EndVariant = 'A' | 'B' | 'C';

export interface PayWebUi {
  /** Shows the progress notice with this text, or closes it (null). */
  progress(text: string | null): void;
  offline(retry: () => void, durationMs: number): void;
  /** Opens the receipts after payment. */
  ended(variant: EndVariant): void;
}

export interface PayWebSnapshot {
  loaded: boolean;
  /** The basket held no ticked item. */
  notPay: boolean;
  tadadpay: number;
  /** The browser view is collapsed ("true") or shown ("false"). */
  viewState: 'true' | 'false';
  progress: number;
  /** The gateway page of the item in flight is shown: the card chooser may show. */
  gateway: boolean;
  /** `status` null: neither success nor failure, the item's outcome is still unknown. */
  panel: { status: boolean | null; text: string } | null;
  cards: readonly SavedCard[];
  caption: string;
  chosen: ChosenCard | null;
}

export interface PayWebDeps {
  service: AuthService;
  platform: Pick<Platform, 'connectivity'>;
}

const returnPageSchema = z.object({
  status: z.enum(['success', 'error']),
  data: z.union([z.string(), z.number()]).transform(String),
});

/** The gateway form's values as a script that fills whichever id set the page carries. */
export function fillScript(card: ChosenCard | null): string {
  const values = card ? [cardGroups(card.number, ' '), card.year, card.month] : ['', '', ''];
  const sets = [
    ['card', 'year', 'month'],
    ['ctl00_mainPlace_cardNumber', 'ctl00_mainPlace__expireYear', 'ctl00_mainPlace__expireMonth'],
  ];
  return `(function (sets, values) {
  for (var i = 0; i < sets.length; i++) {
    var found = sets[i].map(function (id) { return document.getElementById(id); });
    if (found.every(function (e) { return e !== null; })) {
      found.forEach(function (e, j) { e.value = values[j]; e.dispatchEvent(new Event('input', { bubbles: true })); });
      return sets[i][0];
    }
  }
  return null;
})(${JSON.stringify(sets)}, ${JSON.stringify(values)})`;
}

export const READ_RETURN_SCRIPT = "document.body ? document.body.innerText : ''";

/** One outcome of a return page's text: its status and shown text, or null when it is no outcome. */
export function readReturnPage(json: string): { status: 'success' | 'error'; data: string } | null {
  try {
    const text: unknown = JSON.parse(json);
    if (typeof text !== 'string') return null;
    const parsed = returnPageSchema.safeParse(JSON.parse(text.trim()));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

const t = (v: string | null): string => v ?? '';

function basketItem(item: ReadyPayModel): BasketItem {
  return {
    dueDate: t(item.DueDate),
    bimehNo: t(item.sh_bime),
    billId: t(item.ShenaseGhabz),
    paymentid: t(item.ShenasePardakhat),
    amount: t(item.Amount),
    ravsh: t(item.ravsh),
    bime_gozar: t(item.bime_gozar),
    bime_sh: t(item.bime_sh),
    kodMaliSh: t(item.kodmali_sh),
    bimeShType: t(item.bimeShType),
    deposit: t(item.deposit),
    amountMah: t(item.amountMah),
    taS: t(item.taS),
    sabtConndeh: t(item.sabtConndeh),
    namayandeh: t(item.namayandeh),
    moderF: t(item.moderF),
    moderAmozesh: t(item.moderAmozesh),
    moderTose: t(item.moderTose),
    namayandehgi: t(item.namayandehgi),
    ghest: t(item.GhestNo),
    mob: t(item.mob),
  };
}

/**
 * The item whose outcome is awaited on the return page: the gateway address it was given, what a
 * return page that names a payment must name, whether its gateway page has been shown, whether a
 * return page of it is being read, and the page that came while it was.
 */
interface Flight {
  item: ReadyPayModel;
  /** The registration it came from: once the agent went on, its outcome lands on its own item only. */
  turn: number;
  gateway: string;
  ids: PaymentIds;
  reachedGateway: boolean;
  reading: boolean;
  waiting: string | null;
  /** The connection went after its gateway page: its status check waits for the offline notice's retry. */
  lost: boolean;
}

/** `_PayWebViewState`: the basket's ticked items, one at a time, through the gateway. */
export class PayWebState extends Observable<PayWebSnapshot> {
  private items: ReadyPayModel[] = [];
  /** Position of the item being registered or paid. */
  private index = 0;
  /** Bumped by each registration: a step begun for an earlier one changes only its own item's stored state. */
  private turn = 0;
  private inFlight: Flight | null = null;
  /** Tickets and addresses of named return pages already taken: such a page is one item's outcome once. */
  private readonly usedTickets = new Set<string>();
  private readonly readAddresses = new Set<string>();
  private address: string | null = null;
  /** An item was registered with the payment server: the receipts are owed a sync. */
  private registered = false;
  private ended = false;
  private readonly headers: Readonly<Record<string, string>>;
  private readonly deps: PayWebDeps;
  view: PaymentView | null = null;

  constructor(
    private readonly ui: PayWebUi,
    deps: Partial<PayWebDeps> = {},
  ) {
    super({
      loaded: false,
      notPay: false,
      tadadpay: 0,
      viewState: 'false',
      progress: 0,
      gateway: false,
      panel: null,
      cards: [],
      caption: '',
      chosen: null,
    });
    this.deps = { service: deps.service ?? new AuthService(), platform: deps.platform ?? platform() };
    this.headers = { Referer: AppData.urlReferer };
  }

  /** `getOnline`: the default card chosen, then the basket read once connected. */
  async start(cards: readonly SavedCard[]): Promise<void> {
    const d = defaultCard(cards);
    this.set({ cards, ...(d ? { caption: d.title, chosen: { number: d.number, year: d.year, month: d.month } } : {}) });
    await this.connectAndRead();
  }

  private async connectAndRead(): Promise<void> {
    if (this.closed) return;
    if (!(await checkConnectionInternet(this.deps.platform))) {
      this.ui.offline(() => void this.connectAndRead(), 5_000);
      return;
    }
    const read = await ReadPayService.getReadPays().catch(() => null);
    if (!read || read.status !== 'true') {
      this.set({ notPay: true });
      return;
    }
    this.items = read.readpays;
    this.set({ tadadpay: read.tadadpay, loaded: true });
    void this.sendDataPay(0);
  }

  /** `sendDataPay`: registers the item at `position` and opens its gateway page. */
  async sendDataPay(position: number): Promise<void> {
    if (this.closed || this.ended) return;
    const item = this.items[position];
    if (!item) return this.end('C');
    this.index = position;
    const turn = ++this.turn;
    this.inFlight = null;
    this.set({ panel: null, gateway: false });
    this.ui.progress(registeringText(position + 1, this.s.tadadpay));
    if (!(await checkConnectionInternet(this.deps.platform))) {
      if (this.current(turn)) this.ui.offline(() => void this.sendDataPay(position), 7_200_000);
      return;
    }
    let outcome;
    try {
      outcome = await callAction(this.deps.service, getUlrPay, basketItem(item));
    } catch (e) {
      outcome = { kind: 'failure' as const, text: failureText(e) };
    }
    if (outcome.kind === 'offline') {
      if (this.current(turn)) this.ui.offline(() => void this.sendDataPay(position), 7_200_000);
      return;
    }
    if (outcome.kind === 'failure') {
      if (!this.current(turn)) return;
      this.ui.progress(null);
      return this.outcome(turn, false, outcome.text.trim() || GENERAL_FAILURE_TEXT, 'refused');
    }
    if (outcome.status === 'pay') {
      const removed = await this.settlePaid(item);
      if (!this.current(turn)) return;
      this.ui.progress(null);
      if (removed === null) return this.outcome(turn, true, UNSETTLED_TEXT, 'unknown');
      // a row already gone is not counted and shows nothing
      if (!removed) return;
      return this.outcome(turn, true, t(outcome.reply.data ?? null), 'pay');
    }
    // registered with the server: the row is marked started even when the page has gone on or been left
    await ReadPayService.updateSelectReadPay(t(item.sh_bime), t(item.ShenaseGhabz), t(item.ShenasePardakhat));
    this.registered = true;
    if (this.closed) AppData.receiptsNeedSync = true;
    if (!this.current(turn)) return;
    const ids = {
      billId: unlabelled(t(item.ShenaseGhabz)),
      paymentId: unlabelled(t(item.ShenasePardakhat)),
      ticket: ticketOf(outcome.reply.url),
    };
    this.inFlight = {
      item,
      turn,
      gateway: outcome.reply.url,
      ids,
      reachedGateway: false,
      reading: false,
      waiting: null,
      lost: false,
    };
    this.set({ viewState: 'true' });
    this.view?.load(outcome.reply.url, this.headers);
    this.ui.progress(null);
  }

  /**
   * The item left the basket as paid, with its first-installment bill; false when its basket row was
   * already gone, null when the store failed (the receipts sync then owes the truth).
   */
  private async settlePaid(item: ReadyPayModel): Promise<boolean | null> {
    try {
      await FirstInstallmentService.deleteFirstInstallment(t(item.ShenaseGhabz), t(item.ShenasePardakhat));
      return await ReadPayService.removeReadPay(t(item.sh_bime), t(item.ShenaseGhabz), t(item.ShenasePardakhat));
    } catch {
      AppData.receiptsNeedSync = true;
      return null;
    }
  }

  /** The registration `turn` is still the one the page is on. */
  private current(turn: number): boolean {
    return turn === this.turn && !this.closed && !this.ended;
  }

  /**
   * One item's outcome: the panel while items remain (or the agent must read why), else the run
   * ends. Only the item the page is on shows it: an earlier item's late outcome shows nothing.
   */
  private outcome(
    turn: number,
    status: boolean | null,
    text: string,
    how: 'pay' | 'returned' | 'refused' | 'unknown',
  ): void {
    if (!this.current(turn)) return;
    const last = this.index + 1 >= this.s.tadadpay;
    if (last && (how === 'pay' || how === 'returned')) return this.end(how === 'pay' ? 'A' : 'B');
    this.set({ panel: { status, text }, viewState: 'true', gateway: false });
  }

  /** "قسط بعدی". */
  next(): Promise<void> {
    return this.sendDataPay(this.index + 1);
  }

  /** "انصراف" and the run's natural end. */
  end(variant: EndVariant): void {
    if (this.ended || this.closed) return;
    this.ended = true;
    this.inFlight = null;
    AppData.receiptsNeedSync = true;
    this.set({ panel: null });
    this.ui.ended(variant);
  }

  /** The page has gone: its progress notice goes with it. */
  progressDone(): void {
    this.ui.progress(null);
  }

  /** Back: the receipts are owed a sync once an item was registered. */
  leave(): void {
    if (this.registered) AppData.receiptsNeedSync = true;
  }

  readonly events: PaymentViewEvents = {
    onLoadStart: (url) => {
      this.address = url;
      if (isReturnPage(url, AppData.urlServer)) this.set({ viewState: 'true', gateway: false });
      else this.set({ viewState: 'false', gateway: false });
    },
    onProgress: (percent) => this.set({ progress: Math.max(0, Math.min(100, percent)) / 100 }),
    onLoadStop: (url) => this.pageLoaded(url),
  };

  private async pageLoaded(url: string | null): Promise<void> {
    this.address = url;
    const flight = this.inFlight;
    const returning = isReturnPage(url, AppData.urlServer);
    if (returning) this.set({ viewState: 'true', gateway: false });
    if (!flight) return;
    if (url !== null && isGatewayPage(url, flight.gateway)) {
      flight.reachedGateway = true;
      this.set({ gateway: true });
      await this.fill();
      return;
    }
    if (!returning || url === null) {
      // the browser's own error page after the gateway: the return page will not come
      if (flight.reachedGateway && !(await checkConnectionInternet(this.deps.platform))) this.lost(flight);
      return;
    }
    // a page that comes while another is read waits: it counts only if that one settles nothing
    if (flight.reading) {
      flight.waiting = url;
      return;
    }
    return this.readReturn(flight, url);
  }

  private async readReturn(flight: Flight, url: string): Promise<void> {
    const own = this.ownReturnPage(url, flight);
    // any other page there is no outcome of this item: it settles nothing
    if (own === null) return this.outcome(flight.turn, null, FOREIGN_RETURN_TEXT, 'unknown');
    flight.reading = true;
    const body = await this.view!.evaluate(READ_RETURN_SCRIPT, url).catch(() => null);
    const read = typeof body === 'string' ? readReturnPage(body) : null;
    if (read === null) {
      // no failure is claimed for an outcome that could not be read: the status check tells
      const settled = await this.confirmByCheck(
        flight,
        (said) => [true, said === '' ? UNREADABLE_PAID_TEXT : `${UNREADABLE_PAID_TEXT}\n${said}`],
        UNREADABLE_RETURN_TEXT,
      );
      if (settled) return this.taken(flight, url, own);
      // nothing confirmed: the item is still the one in flight, and a readable page after this one is its outcome
      flight.reading = false;
      const next = flight.waiting;
      flight.waiting = null;
      if (next !== null && this.inFlight === flight) return this.readReturn(flight, next);
      return;
    }
    this.taken(flight, url, own);
    if (read.status === 'error') return this.outcome(flight.turn, false, read.data, 'returned');
    // a page that names no payment cannot prove whose success it is: the status check confirms it
    if (own === 'unnamed') {
      await this.confirmByCheck(flight, () => [true, read.data], UNCONFIRMED_TEXT);
      return;
    }
    const settled = await this.settlePaid(flight.item);
    if (settled === null) return this.outcome(flight.turn, true, UNSETTLED_TEXT, 'unknown');
    // a success whose basket row is already gone is not counted and shows nothing
    if (!settled) return;
    this.outcome(flight.turn, true, read.data, 'returned');
  }

  /**
   * The connection went after the item's gateway page: once it is back, at the offline notice's
   * retry, the status check settles the item; until then it stays in the basket, started.
   */
  private lost(flight: Flight): void {
    if (flight.lost || !this.current(flight.turn) || this.inFlight !== flight) return;
    flight.lost = true;
    const retry = async (): Promise<void> => {
      if (!this.current(flight.turn) || this.inFlight !== flight) return;
      if (!(await checkConnectionInternet(this.deps.platform))) {
        this.ui.offline(() => void retry(), 7_200_000);
        return;
      }
      const settled = await this.confirmByCheck(
        flight,
        (said) => [true, said === '' ? LOST_PAID_TEXT : `${LOST_PAID_TEXT}\n${said}`],
        LOST_TEXT,
      );
      if (settled && this.inFlight === flight) this.inFlight = null;
      flight.lost = false;
    };
    this.ui.offline(() => void retry(), 7_200_000);
  }

  /** The page gave this item its outcome: the item leaves the flight, and a named page is not taken twice. */
  private taken(flight: Flight, url: string, own: 'named' | 'unnamed'): void {
    if (this.inFlight === flight) this.inFlight = null;
    if (own !== 'named') return;
    this.readAddresses.add(url);
    if (flight.ids.ticket !== null) this.usedTickets.add(flight.ids.ticket);
  }

  /**
   * Whether a page under the return address is this item's outcome: "named" when it names this
   * item's payment, at an address and with a ticket not taken before; "unnamed" when it names none
   * and comes after this item's gateway page, whatever its address, for its success is confirmed
   * by the status check; null for a page loaded before that gateway page or one naming another payment.
   */
  private ownReturnPage(url: string, flight: Flight): 'named' | 'unnamed' | null {
    if (!flight.reachedGateway) return null;
    if (!carriesIds(url)) return 'unnamed';
    const ticket = flight.ids.ticket;
    if (this.readAddresses.has(url) || !namesItem(url, flight.ids) || (ticket !== null && this.usedTickets.has(ticket)))
      return null;
    return 'named';
  }

  /**
   * The status check the basket runs, for the item whose return page could not prove its outcome,
   * applied as the basket applies it: a confirmed payment leaves the basket with its receipt and
   * shows the panel `paid` gives for the check's text; any other answer leaves the item there,
   * started, and the panel neutral. True when the check confirmed the payment. A check that ends
   * after the agent went on, or left, still settles its own item and shows nothing.
   */
  private async confirmByCheck(
    flight: Flight,
    paid: (said: string) => [status: boolean | null, text: string],
    unconfirmed: string,
  ): Promise<boolean> {
    const { item, turn } = flight;
    if (this.closed) return false;
    if (this.current(turn)) this.ui.progress(CHECK_PROGRESS_TEXT);
    const online = await checkConnectionInternet(this.deps.platform);
    const answer = online ? await askPaymentStatus(basketCheckedItem(item), this.deps).catch(() => null) : null;
    if (this.current(turn)) this.ui.progress(null);
    if (answer?.kind === 'settled') {
      await FirstInstallmentService.deleteFirstInstallment(t(item.ShenaseGhabz), t(item.ShenasePardakhat)).catch(
        () => undefined,
      );
      const [status, text] = paid(answer.text.trim());
      this.outcome(turn, status, text, status === true ? 'returned' : 'unknown');
      return true;
    }
    const said = answer && answer.kind !== 'offline' ? answer.text.trim() : '';
    this.outcome(turn, null, said === '' ? unconfirmed : `${unconfirmed}\n${said}`, 'unknown');
    return false;
  }

  /** Writes the chosen card into the gateway form now shown. */
  async fill(): Promise<void> {
    const at = this.address;
    const flight = this.inFlight;
    if (!this.view || at === null || !flight || !isGatewayPage(at, flight.gateway)) return;
    await this.view.evaluate(fillScript(this.s.chosen), at);
  }

  /** A card picked in the chooser (or made the default there): chosen, and filled in at once. */
  choose(card: SavedCard): Promise<void> {
    this.set({ caption: card.title, chosen: { number: card.number, year: card.year, month: card.month } });
    return this.fill();
  }

  setCards(cards: readonly SavedCard[]): void {
    this.set({ cards });
  }

  /** A deleted card's title leaves the chooser; its values stay chosen. */
  dropCaption(title: string): void {
    if (this.s.caption.trim() === title.trim()) this.set({ caption: '' });
  }
}
