// The property policy form's data: its values and defaults, what each opening mode loads, the
// derived expiry, and the save of holder, marketer, policy, vouchers and renewal as one unit.
import { AppData } from '../../app/AppData.ts';
import { amountFieldInput, groupThousands } from '../../core/amounts.ts';
import {
  addSeries,
  BRANCHES,
  choiceOf,
  DEFAULT_CLASSIFICATION,
  DEFAULT_COMPANY,
  DEFAULT_LIFE_PAY,
  isBranch,
  NO_LOGO,
  putBackSeries,
  seriesLists,
  type Branch,
  type ChoiceEntry,
  type SeriesLists,
} from '../../core/insuranceCatalogue.ts';
import { getCalculateDateExpiration, isDate } from '../../core/jalali-date.ts';
import {
  expiryReminder,
  installmentSchedule,
  LIFE_SERIES,
  lifeSchedule,
  NOT_APPLICABLE,
  readNote,
  storedNote,
  wholeOf,
} from '../../core/propertyRecord.ts';
import { InsuranceService, type PolicySaveWrites } from '../../db/InsuranceService.ts';
import { InsurerService } from '../../db/InsurerService.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import type { DelegateInfo, Insurer } from '../../records/Counterparty.ts';
import { PropertyInsuranceModel, type PropertyInsuranceShow } from '../../records/PropertyInsurance.ts';
import { wholeNumber } from '../../records/rowText.ts';
import {
  editedPolicyVouchers,
  newPolicyVouchers,
  plainAmount,
  saveDocumentAccounting,
  type LoadedValues,
  type VoucherLedger,
  type VoucherValues,
} from './propertyVouchers.ts';
import type { InsurerPick } from './insurerPick.ts';
import {
  fieldErrors,
  holderChosen,
  installmentShare,
  LIFE_LEAD_DAYS,
  NO_COMPANY,
  NO_HOLDER,
  type FieldErrors,
} from './propertyFormChecks.ts';

/**
 * The mode decides what is loaded and how the save ends. The adding modes start from defaults and
 * insert, "Edit" and "targetEdit" update the stored row, and "Copy" and "Extension" load a stored
 * policy but insert a new one.
 */
export type PropertyMode = 'Add' | 'AddTarget' | 'Edit' | 'targetEdit' | 'Copy' | 'Extension';

/**
 * The one message for any failed save, whether the values couldn't be converted or the database
 * refused.
 */
export const SAVE_FAILED = 'خطا در ذخیره اطلاعات';

/** What the opener hands the form: the policy to load, or the holder and company of a new one. */
export interface AddPropertyInsuranceArgs {
  /**
   * Read only when the result word is made: the insurance page gets the holder's code with it,
   * other openers a plain "true".
   */
  readonly origin: string;
  readonly mode: PropertyMode;
  /**
   * "0" means that there is no stored policy yet, which makes the save insert.
   */
  readonly idBime: string;
  readonly insurer?: string;
  /**
   * In the modes that load a policy this is the key for reading the holder; the other holder
   * arguments are then unused.
   */
  readonly nationalCode?: string;
  readonly gender?: string;
  readonly mob?: string;
  readonly dateOfBirth?: string;
  readonly personalType?: string;
  readonly insurerType?: string;
  readonly typeBimeGozar?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly nameCompany?: string;
  readonly typeBime?: string;
}

/** The values the form shows and saves. */
export interface PropertyFormValues {
  insurer: string;
  nationalCode: string;
  /** "1" man, "0" woman, "3" none. */
  gender: string;
  mob: string;
  dateOfBirth: string;
  personalType: string;
  /**
   * Filled from `personalType` when a holder is loaded or picked; the opener can pass a different
   * value for a new policy.
   */
  insurerType: string;
  typeBimeGozar: string;
  phone: string;
  address: string;
  nameCompany: string;
  /**
   * The company's code. It is also stored as the row's `urlImg`, and the `NO_LOGO` value here
   * stops the save.
   */
  typeBime: string;
  Insurance: string;
  insuranceImg: string;
  insurancesSeries: string;
  insurancesSeriesImg: string;
  insuranceItem: string;
  insuranceNumber: string;
  startDate: string;
  /**
   * Derived from the start and the length whenever the start is a date, so a value set here
   * doesn't outlast the next `update`.
   */
  expirationDate: string;
  /**
   * Replaces both the start and the expiry in the saved row of a target.
   */
  targetDate: string;
  periodBime: number;
  /** 1 years, 2 months. */
  typePay1: number;
  /**
   * The length in years for the life series. It is separate from `periodBime`, so switching series
   * doesn't lose either value.
   */
  periodBimeOmr: number;
  /**
   * Stored in the row's `typePay1` column for the life series, where other series store their
   * length unit.
   */
  paySelect: string;
  expirationDay: string;
  /**
   * Lead days for the life premium reminders; shares the stored column `expirationDay` with the
   * ordinary lead.
   */
  expirationDayOmr: string;
  status: boolean;
  discountYears: string;
  amountCommitment: string;
  /**
   * This and the other amounts are held as shown, grouped by thousands, and turned into plain
   * digits when the record is built.
   */
  amountBime: string;
  amountPay: string;
  typeCash: boolean;
  typeInstallments: boolean;
  periodInstallments: number;
  stepPeriodInstallments: number;
  /** 1 years, 2 months. */
  typePay2: number;
  amountInstallment: string;
  statusInstallment: boolean;
  startDateInstallment: string;
  expirationInstallmentDay: string;
  /**
   * How many installments of the edited policy are collected; the schedule leaves out that many
   * from its start.
   */
  numPay: number;
  nationalCodeBimeShodeh: string;
  dateOfBirthBimeShodeh: string;
  typeDelegate: string;
  nationalCodeDelegate: string;
  nameDelegate: string;
  nameDelegateShow: string;
  /** The note's text. */
  insuranceInfo: string;
}

export type SaveOutcome =
  | { readonly kind: 'closed'; readonly result: string }
  | { readonly kind: 'new' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'busy' };

/**
 * Stands for "no marketer" in both name fields. The save compares against it to decide whether a
 * marketer may be added.
 */
export const NO_DELEGATE = '--';

/** The marketer the marketers list hands back: a life agent with its values, or a stored marketer by code. */
export type DelegatePick =
  | { readonly typeDelegate: 'omr'; readonly nationalCode: string; readonly name: string }
  | { readonly typeDelegate: 'property'; readonly nationalCode: string };

/**
 * The values that pass through the grouping of typed amounts.
 */
export type AmountField = 'discountYears' | 'amountCommitment' | 'amountBime' | 'amountPay' | 'amountInstallment';

/** What stops a save: a bar message for the head, or the fields' own messages. */
export type SaveCheck = { readonly bar: string } | { readonly fields: FieldErrors } | null;

/** A marketer's name as the form shows it: cut after 35 characters. */
export function shownDelegate(name: string): string {
  // A name of 35 characters is returned as it is; one of 36 becomes its first 35 plus three dots.
  return name.length > 35 ? `${name.slice(0, 35)}...` : name;
}

/**
 * Goes through `AppData`, so tests with a fixed clock get a fixed day.
 */
const today = (): string => AppData.getCalculateDate('0000/00/00', 'امروز', 0);
const isTargetMode = (m: PropertyMode): boolean => m === 'AddTarget' || m === 'targetEdit';
/**
 * Tests for null and not for falsehood, so the 0 that stands for a gender or kind stays "0" and
 * isn't lost as an empty text.
 */
const numberText = (n: number | null): string => (n === null ? '' : String(n));

/** A loaded count or length; a value that is no number keeps the default. */
function loadedNumber(text: string, fallback: number): number {
  const n = Number(text.trim());
  // The blank test is needed because `Number('')` is 0, which would pass as a real value. For
  // example, "" and "x" give the fallback, while " 6 " gives 6.
  return text.trim() === '' || !Number.isFinite(n) ? fallback : n;
}

const loadedUnit = (text: string, fallback: number): number => {
  const n = loadedNumber(text, fallback);
  // A number other than 1 or 2 is no unit: a stored "7" falls back just as an empty text does.
  return n === 1 || n === 2 ? n : fallback;
};

/**
 * Makes a new object at each call, since every form changes its values in place.
 */
function emptyValues(): PropertyFormValues {
  return {
    insurer: '',
    nationalCode: '',
    gender: '',
    mob: '',
    dateOfBirth: '',
    personalType: '',
    insurerType: '',
    typeBimeGozar: '',
    phone: '',
    address: '',
    ...DEFAULT_COMPANY,
    ...DEFAULT_CLASSIFICATION,
    insuranceItem: '',
    insuranceNumber: '',
    startDate: '',
    expirationDate: '',
    targetDate: '',
    periodBime: 1,
    typePay1: 1,
    periodBimeOmr: 30,
    paySelect: DEFAULT_LIFE_PAY,
    expirationDay: '',
    expirationDayOmr: '',
    status: true,
    discountYears: '',
    amountCommitment: '',
    amountBime: '',
    amountPay: '',
    typeCash: false,
    typeInstallments: false,
    periodInstallments: 1,
    stepPeriodInstallments: 1,
    typePay2: 2,
    amountInstallment: '',
    statusInstallment: false,
    startDateInstallment: '',
    expirationInstallmentDay: '',
    numPay: 0,
    nationalCodeBimeShodeh: '',
    dateOfBirthBimeShodeh: '',
    typeDelegate: '0',
    nationalCodeDelegate: '0',
    nameDelegate: NO_DELEGATE,
    nameDelegateShow: '',
    insuranceInfo: '',
  };
}

/** A national code as the row id it becomes; the save fails on one that is no whole number. */
function codeId(code: string, what: string): number {
  const n = wholeNumber(code.trim());
  // Throwing here makes the save fail as a whole, so no row gets a made-up id. "0012345679"
  // becomes 12345679; the text code has to be kept beside the id, because the zeros can't be
  // recovered from the number.
  if (n === null || n < 0) throw new TypeError(`${what} code is not a whole number`);
  return n;
}

/** The ledger calls inside the save's transaction. */
function ledgerOf(w: PolicySaveWrites): VoucherLedger {
  // The voucher code works with texts for ids and results, and these wrappers convert in both
  // directions. Using the writes handed in by the transaction keeps vouchers and policy together:
  // either all of them stay or none.
  const d = w.documents;
  return {
    storeDocument: async (doc) => String(await d.insertDocument(doc)),
    updateDocument: async (doc, id) => String(await d.updateDocument(doc, codeId(id, 'document'))),
    // A document that isn't found comes back as "0", so callers get a text in each case.
    getDocument: async (idBime, op, typePay = 'false') => String((await d.getDocument(idBime, op, typePay)) ?? 0),
    removeDocument: async (idBime, op) => String(await d.deleteDocument(idBime, op)),
    removeSettlement: async (id) => (await d.delete(codeId(id, 'document'))) > 0,
  };
}

export class AddPropertyInsuranceState {
  readonly origin: string;
  /**
   * Changes after a "new" save, when an edited or renewed policy gives way to an empty one;
   * `origin` stays for the life of the form.
   */
  mode: PropertyMode;
  idBime: string;
  /**
   * The word for an opener that is returned to without a closing save. It stays "false" until a
   * "new" save has stored something.
   */
  pageResult = 'false';
  values: PropertyFormValues = emptyValues();
  /** The stored holder, or the one picked on the form. */
  holderList: Insurer | null = null;
  storedDelegate: DelegateInfo | null = null;
  loadedPolicy: PropertyInsuranceShow | null = null;
  /** The edited policy's values when it was opened; the vouchers compare against them. */
  loaded: LoadedValues = { amountBime: '0', amountPay: '0', startDate: '' };
  loadedNote = '';
  /** "missing" when the policy to load is not there (deleted meanwhile). */
  policyLoad: 'none' | 'loading' | 'loaded' | 'missing' = 'none';
  /**
   * One set for the whole form: loading a row and adding a series both pass it on, so a series
   * added here can be chosen afterwards.
   */
  readonly lists: SeriesLists = seriesLists();
  /** The series last chosen in each branch. */
  readonly seriesOfBranch: Record<Branch, { name: string; key: string }>;
  /**
   * Guards against a second save during the first and is what `isSaving` reports.
   */
  private saving = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly args: AddPropertyInsuranceArgs) {
    this.origin = args.origin;
    this.mode = args.mode;
    this.idBime = args.idBime;
    // Each branch starts on the first entry of its list, so the lists must have at least one entry
    // per branch.
    const first = (b: Branch) => choiceOf(this.lists[b][0]!);
    this.seriesOfBranch = Object.fromEntries(BRANCHES.map((b) => [b, first(b)])) as Record<
      Branch,
      { name: string; key: string }
    >;
  }

  get isTarget(): boolean {
    return isTargetMode(this.mode);
  }

  get isLife(): boolean {
    // Depends on the series alone. It switches the length, the lead days, the unit and the
    // reminders together, so it has to be read after the series is set.
    return this.values.insurancesSeries === LIFE_SERIES;
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /** The screen redraws on each change. */
  subscribe(listener: () => void): () => void {
    // A function subscribed twice is held once, because the listeners form a set; the returned
    // function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  /** Changes values the screen edits, re-deriving the expiry. */
  update(patch: Partial<PropertyFormValues>): void {
    // The values are changed in place and the expiry is derived before the listeners run, so a
    // redraw doesn't see a new start with an old expiry.
    Object.assign(this.values, patch);
    this.getExpirationDate();
    this.changed();
  }

  /** Opens the form: the defaults and the opener's holder, or the stored policy and holder. */
  async initState(): Promise<void> {
    const v = this.values;
    if (this.mode === 'Add' || this.mode === 'AddTarget') {
      const a = this.args;
      v.startDate = today();
      v.targetDate = v.startDate;
      // Default leads in days: 15 before a life premium, 7 before the expiry and 3 before an
      // installment.
      v.expirationDayOmr = '15';
      v.expirationDay = '7';
      v.expirationInstallmentDay = '3';
      v.nameDelegateShow = NO_DELEGATE;
      // `??` fills in only for arguments that were not given; an empty text from the opener
      // stands, even for the company.
      Object.assign(v, {
        typeBimeGozar: a.typeBimeGozar ?? '',
        insurerType: a.insurerType ?? '',
        insurer: a.insurer ?? '',
        dateOfBirth: a.dateOfBirth ?? '',
        nationalCode: a.nationalCode ?? '',
        gender: a.gender ?? '',
        mob: a.mob ?? '',
        personalType: a.personalType ?? '',
        phone: a.phone ?? '',
        address: a.address ?? '',
        nameCompany: a.nameCompany ?? DEFAULT_COMPANY.nameCompany,
        typeBime: a.typeBime ?? DEFAULT_COMPANY.typeBime,
      });
      this.getExpirationDate();
      this.changed();
      return;
    }
    // The two reads run side by side. Holder values come from the holder's own row and are not
    // copied from the policy, so it doesn't matter which read ends first.
    await Promise.all([this.getInsurer(this.args.nationalCode ?? ''), this.getInsurance(this.idBime)]);
  }

  private takeHolder(h: Insurer): void {
    this.holderList = h;
    // Both `insurerType` and `personalType` come from the stored `personalType`; a null number
    // shows as an empty text.
    Object.assign(this.values, {
      typeBimeGozar: h.typeBimeGozar,
      insurerType: numberText(h.personalType),
      insurer: h.nameInsurer,
      dateOfBirth: h.dateOfBirth,
      nationalCode: h.nationalCode,
      gender: numberText(h.gender),
      mob: h.mobile,
      personalType: numberText(h.personalType),
      phone: h.phone,
      address: h.address,
    });
  }

  async getInsurer(nationalCode: string): Promise<void> {
    const h = await InsurerService.getInsurer(nationalCode);
    // An unknown code leaves the form as it was, so values already filled in are not wiped.
    if (h === false) return;
    this.takeHolder(h);
    this.changed();
  }

  /** A holder picked on the form. */
  pickHolder(h: Insurer): void {
    this.takeHolder(h);
    this.changed();
  }

  async getDelegate(nationalCode: string): Promise<void> {
    const d = await InsurerService.getDelegate(nationalCode);
    // As with the holder, a code that isn't stored changes nothing, and the marketer shown before
    // remains.
    if (d === false) return;
    this.storedDelegate = d;
    Object.assign(this.values, {
      typeDelegate: d.typeDelegate.trim(),
      nameDelegate: d.nameDelegate.trim(),
      nationalCodeDelegate: d.nationalCode.trim(),
      nameDelegateShow: shownDelegate(d.nameDelegate.trim()),
    });
    this.changed();
  }

  async getInsurance(id: string): Promise<void> {
    this.policyLoad = 'loading';
    const row = await InsuranceService.getInsurance(id);
    if (row === false) {
      // The screen can tell this apart from a policy still loading. The values keep their defaults
      // and nothing below runs.
      this.policyLoad = 'missing';
      this.changed();
      return;
    }
    const v = this.values;
    this.loadedPolicy = row;
    // This comes first because `isLife`, asked further down, depends on the series restored here.
    const back = putBackSeries(this.lists, row);
    Object.assign(v, back);
    // Remembers the stored series for its branch, so going to another branch and back returns to
    // it and not to the first entry. A blank series leaves the remembered one.
    if (back.insurancesSeries.trim() !== '' && isBranch(back.Insurance)) {
      this.seriesOfBranch[back.Insurance] = { name: back.insurancesSeries, key: back.insurancesSeriesImg };
    }
    const delegate = row.nameDelegate.trim();
    // These values carry over in each loading mode, including a renewal; the number, the dates and
    // the amounts depend on the mode and follow below.
    Object.assign(v, {
      nationalCodeBimeShodeh: row.nationalCodeBimeShodeh,
      dateOfBirthBimeShodeh: row.dateOfBirthBimeShodeh,
      expirationDayOmr: row.expirationDay,
      typeDelegate: row.typeDelegate.trim(),
      nameDelegate: delegate,
      nationalCodeDelegate: row.nationalCodeDelegate.trim(),
      typeBime: row.typeBime,
      nameCompany: row.nameCompany,
      insuranceItem: row.insuranceItem,
      nameDelegateShow: delegate === '' ? NO_DELEGATE : shownDelegate(delegate),
    });
    const now = today();
    if (this.mode === 'Extension') {
      // A renewal continues where the old policy ends if that day is still to come: on 1405/01/01
      // an expiry of 1405/03/10 becomes the new start, while one of 1404/11/20 gives today.
      const ahead = isDate(row.expirationDate) && AppData.differenceDate(now, row.expirationDate) > 0;
      v.startDate = ahead ? row.expirationDate : now;
      v.expirationDay = row.expirationDay;
      v.expirationInstallmentDay = row.expirationInstallmentDay;
    } else {
      // The digits are converted before the date test, so a start stored in Persian digits is
      // accepted and doesn't fall back to today.
      const start = AppData.replaceEnglishNumber(row.startDate);
      // Amounts are stripped to plain digits and then grouped, so a stored "1000000" shows as
      // "1,000,000". A stored flag is on only when its text is exactly "true".
      Object.assign(v, {
        insuranceNumber: row.insuranceNumber,
        startDate: isDate(start) ? start : now,
        expirationDate: row.expirationDate,
        expirationDay: row.expirationDay,
        targetDate: row.expirationDate,
        discountYears: groupThousands(plainAmount(row.discountYears)),
        amountCommitment: groupThousands(plainAmount(row.amountCommitment)),
        amountBime: groupThousands(plainAmount(row.amountBime)),
        amountPay: groupThousands(plainAmount(row.amountPay)),
        amountInstallment: groupThousands(plainAmount(row.amountInstallment)),
        startDateInstallment: row.startDateInstallment,
        expirationInstallmentDay: row.expirationInstallmentDay,
        status: row.status === 'true',
        typeCash: row.typeCash === 'true',
        typeInstallments: row.typeInstallments === 'true',
        statusInstallment: row.statusInstallment === 'true',
        periodInstallments: loadedNumber(row.periodInstallments, 1),
        stepPeriodInstallments: loadedNumber(row.stepPeriodInstallments, 1),
        typePay2: loadedUnit(row.typePay2, 2),
      });
      // The same two columns hold different things by series: for life a length in years and a
      // payment period, otherwise a length and its unit.
      if (this.isLife) {
        v.periodBimeOmr = loadedNumber(row.periodBime, 30);
        v.paySelect = row.typePay1;
      } else {
        v.periodBime = loadedNumber(row.periodBime, 1);
        v.typePay1 = loadedUnit(row.typePay1, 1);
      }
      // An empty amount is remembered as "0", so that a policy without one compares as zero and
      // not as a change. A renewal doesn't set this, as it has no earlier vouchers of its own.
      this.loaded = {
        amountBime: plainAmount(row.amountBime) || '0',
        amountPay: plainAmount(row.amountPay) || '0',
        startDate: row.startDate,
      };
    }
    v.insuranceInfo = readNote(row.insuranceInfo).text;
    this.loadedNote = v.insuranceInfo;
    // Only an edit goes on with the same installments. A copy or renewal has collected nothing
    // yet, so its schedule starts with the first one.
    v.numPay =
      this.mode === 'Edit' || this.mode === 'targetEdit' ? await SettlementService.getNumPay(String(row.id)) : 0;
    // Comes after the series, start, length and unit are set, since it needs all four. The result
    // replaces the expiry read from the row.
    this.getExpirationDate();
    this.policyLoad = 'loaded';
    this.changed();
  }

  /** The expiry from the start and the length; a start that is no date leaves it. */
  getExpirationDate(): void {
    const v = this.values;
    const start = AppData.replaceEnglishNumber(v.startDate.trim());
    // While the start is being typed it may not be a date yet; the last derived expiry then stays
    // visible.
    if (!isDate(start)) return;
    // The life series has its own unit and ignores `typePay1`. For other series 1 means years and
    // anything else months.
    const unit = this.isLife ? 'عمر' : v.typePay1 === 1 ? 'سال' : 'ماه';
    // Part of a year or month isn't counted: 20.7 becomes 20.
    const length = Math.trunc(this.isLife ? v.periodBimeOmr : v.periodBime);
    // The result is a text with parts divided by commas, of which the first is the date; an empty
    // one doesn't overwrite the expiry.
    const expiry = getCalculateDateExpiration(start, unit, length, 0).split(',')[0] ?? '';
    if (expiry !== '') v.expirationDate = expiry;
  }

  chooseBranch(entry: ChoiceEntry): void {
    const c = choiceOf(entry);
    if (!isBranch(c.name)) return;
    // Takes the series last used in that branch, so the branch and its series change in one step
    // and the expiry is derived from the matching pair.
    const s = this.seriesOfBranch[c.name];
    this.update({ Insurance: c.name, insuranceImg: c.key, insurancesSeries: s.name, insurancesSeriesImg: s.key });
  }

  chooseSeries(entry: ChoiceEntry): void {
    const c = choiceOf(entry);
    // Noted under the current branch before the update, which is what lets `chooseBranch` bring it
    // back later.
    if (isBranch(this.values.Insurance)) this.seriesOfBranch[this.values.Insurance] = c;
    this.update({ insurancesSeries: c.name, insurancesSeriesImg: c.key });
  }

  saveAddInsurancesSeries(branch: string, text: string): boolean {
    const added = addSeries(this.lists, branch, text);
    // The lists were changed in place, so a redraw is what makes the new series visible; a refused
    // one needs none.
    if (added) this.changed();
    return added;
  }

  /** A company picked in the company picker: its entry "code@name@logo", or "false". */
  pickCompany(result: string): void {
    if (result === 'false') return;
    // Only code and name are read, as in "code@name@logo"; a part that is absent becomes an empty
    // text.
    const [code = '', name = ''] = result.split('@');
    this.update({ typeBime: code, nameCompany: name });
  }

  /** A typed amount, regrouped by thousands; the total and the collected premium refill the installment. */
  setAmount(key: AmountField, text: string): void {
    this.values[key] = amountFieldInput(text);
    // Only the two amounts that make up the share refill it. A typed installment amount is left
    // alone, otherwise it would be overwritten at once.
    if (key === 'amountBime' || key === 'amountPay') this.fillInstallment();
    this.changed();
  }

  setInstallments(on: boolean): void {
    this.values.typeInstallments = on;
    // Switching off keeps the amount, so a typed value stays until installments are switched on
    // again.
    if (on) this.fillInstallment();
    this.changed();
  }

  setInstallmentCount(n: number): void {
    this.values.periodInstallments = n;
    this.fillInstallment();
    this.changed();
  }

  setInstallmentStep(n: number): void {
    this.values.stepPeriodInstallments = n;
    // The step doesn't enter the share, yet changing it replaces a typed amount with the computed
    // one, as changing the count does.
    this.fillInstallment();
    this.changed();
  }

  /** While installments are on: (total − collected) ÷ count; with no installments the amount stays. */
  private fillInstallment(): void {
    const v = this.values;
    if (!v.typeInstallments) return;
    const share = installmentShare(v.amountBime, v.amountPay, v.periodInstallments);
    // A count of 0 gives null and leaves the amount. Otherwise a total of 10,000,000 with
    // 1,000,000 collected and a count of 3 gives "3,000,000".
    if (share !== null) v.amountInstallment = groupThousands(share);
  }

  /** The life payment period, with the lead days it brings. */
  choosePaySelect(label: string): void {
    // A label without an entry in the table keeps the lead days already set.
    this.update({ paySelect: label, expirationDayOmr: LIFE_LEAD_DAYS[label] ?? this.values.expirationDayOmr });
  }

  /** The holder chosen in the counterparty list. */
  async takeHolderPick(pick: InsurerPick | null): Promise<void> {
    if (pick === null) return;
    // A stored holder is read again by code, so the form gets the row as it is now; the life row
    // below brings its values along.
    if (pick.insurerType === 'property') return this.getInsurer(pick.nationalCode.trim());
    const r = pick.row;
    const code = r.kod_mali_g.trim();
    const id = wholeNumber(code);
    // Phone and address are not set here. They go into `holderList`, which `newHolder` reads
    // before the form's own values.
    Object.assign(this.values, {
      insurer: r.bime_gozar.trim(),
      nationalCode: code,
      gender: r.gender.trim(),
      mob: r.mob.trim(),
      dateOfBirth: r.dateOfBirth.trim(),
      personalType: r.personalType.trim(),
      insurerType: r.personalType.trim(),
      typeBimeGozar: 'omr',
    });
    // A code that is no whole number can't be an id, so no holder is kept. The name, gender, code
    // and mobile are left blank in this object because `newHolder` takes them from the form's
    // values.
    this.holderList =
      id === null
        ? null
        : {
            id,
            personalType: wholeNumber(r.personalType.trim()),
            typeBimeGozar: 'omr',
            nameInsurer: '',
            gender: null,
            nationalCode: '',
            dateOfBirth: r.dateOfBirth.trim(),
            mobile: '',
            phone: r.phone.trim(),
            address: r.address.trim(),
            nameInterface: '',
            nameMobasher: '',
            genderMobasher: null,
            nationalCodeMobasher: '',
            mobileMobasher: '',
            addressMobasher: '',
          };
    this.changed();
  }

  /** The marketer chosen in the marketers list. */
  async takeDelegatePick(pick: DelegatePick | null): Promise<void> {
    if (pick === null) return;
    // A stored marketer is read by code; a life agent isn't looked up, and its name and code are
    // taken from the pick.
    if (pick.typeDelegate === 'property') return this.getDelegate(pick.nationalCode.trim());
    this.update({
      typeDelegate: 'omr',
      nationalCodeDelegate: pick.nationalCode.trim(),
      nameDelegate: pick.name.trim(),
      nameDelegateShow: shownDelegate(pick.name.trim()),
    });
  }

  /** No marketer; its kind and code stay for a later pick. */
  clearDelegate(): void {
    // With the name back to the mark, the save adds no marketer even though a code is still there.
    this.update({ nameDelegate: NO_DELEGATE, nameDelegateShow: NO_DELEGATE });
  }

  /** The messages under the visible fields. */
  fieldErrors(): FieldErrors {
    return fieldErrors(this.values, { life: this.isLife, target: this.isTarget });
  }

  /** What stops a save, in the order the agent meets it: holder, company, fields. */
  checkSave(): SaveCheck {
    // Returns at the first obstacle, so the field messages appear only once holder and company are
    // in order; null means the save may go on. `saveInsurer` doesn't call this itself, so a caller
    // that wants these messages asks here first.
    if (!holderChosen(this.values)) return { bar: NO_HOLDER };
    if (this.values.typeBime === NO_LOGO) return { bar: NO_COMPANY };
    const fields = this.fieldErrors();
    return Object.keys(fields).length > 0 ? { fields } : null;
  }

  /** The row the save writes, from the form's values. */
  buildRecord(day: string): PropertyInsuranceModel {
    const v = this.values;
    const target = this.isTarget;
    const life = this.isLife;
    // the lead is kept with the switch off; only an empty lead or first due date that is no date resets it
    const leadKept = v.expirationInstallmentDay.trim() !== '' && isDate(v.startDateInstallment.trim());
    // The stored switch is off when the schedule can't be computed, even if the form's switch is
    // on.
    const installmentsOn = v.statusInstallment && leadKept;
    const installmentLead = leadKept ? v.expirationInstallmentDay.trim() : '0';
    // A target takes its single date for both start and expiry, so the derived expiry isn't used
    // for it.
    const startDate = (target ? v.targetDate : v.startDate).trim();
    const expirationDate = (target ? v.targetDate : v.expirationDate).trim();
    const expirationDay = (life ? v.expirationDayOmr : v.expirationDay).trim();
    // The last argument drops what is already collected: 6 monthly installments from 1405/01/10
    // with 2 collected list four dates, starting with 1405/03/10.
    const schedule = installmentsOn
      ? installmentSchedule(
          v.startDateInstallment.trim(),
          v.typePay2 === 1 ? 'years' : 'months',
          Math.trunc(v.periodInstallments),
          Math.trunc(v.stepPeriodInstallments),
          wholeOf(installmentLead, 'expirationInstallmentDay'),
          v.numPay,
        )
      : { due: NOT_APPLICABLE, reminder: NOT_APPLICABLE };
    // Only a life policy that is not a target has yearly premium days; for the others both lists
    // hold the "not applicable" value.
    const lifeDays =
      life && !target
        ? lifeSchedule(v.startDate.trim(), v.paySelect, wholeOf(v.expirationDayOmr, 'expirationDayOmr'))
        : { due: NOT_APPLICABLE, reminder: NOT_APPLICABLE };
    // Gender is stored as a word: only "0" gives the woman's form, so "3" and an empty value give
    // the man's. The expiry reminder is left out for targets and for the life series.
    return PropertyInsuranceModel.of({
      typeDelegate: v.typeDelegate,
      nationalCodeDelegate: v.nationalCodeDelegate,
      nameDelegate: v.nameDelegate,
      nationalCode: v.nationalCode,
      insurer: v.insurer,
      dateOfBirth: v.dateOfBirth,
      gender: v.gender === '0' ? 'خانم' : 'آقا',
      mob: v.mob,
      nationalCodeBimeShodeh: v.nationalCodeBimeShodeh,
      dateOfBirthBimeShodeh: v.dateOfBirthBimeShodeh,
      Insurance: v.Insurance,
      insuranceImg: v.insuranceImg,
      insurancesSeries: v.insurancesSeries,
      insurancesSeriesImg: v.insurancesSeriesImg,
      insuranceItem: v.insuranceItem.trim(),
      insuranceNumber: v.insuranceNumber.trim(),
      startDate,
      periodBime: String(Math.trunc(life ? v.periodBimeOmr : v.periodBime)),
      typePay1: life ? v.paySelect : String(v.typePay1),
      expirationDate,
      expirationDay,
      expirationDateReminder:
        target || life ? NOT_APPLICABLE : expiryReminder(expirationDate, wholeOf(expirationDay, 'expirationDay')),
      typeBime: v.typeBime,
      nameCompany: v.nameCompany,
      urlImg: v.typeBime,
      discountYears: plainAmount(v.discountYears),
      amountCommitment: plainAmount(v.amountCommitment),
      amountBime: plainAmount(v.amountBime),
      amountPay: plainAmount(v.amountPay),
      typeCash: String(v.typeCash),
      typeInstallments: String(v.typeInstallments),
      typePay2: v.typePay2 === 1 ? '1' : '2',
      periodInstallments: String(Math.trunc(v.periodInstallments)),
      stepPeriodInstallments: String(Math.trunc(v.stepPeriodInstallments)),
      amountInstallment: plainAmount(v.amountInstallment),
      expirationInstallmentDay: installmentLead,
      statusInstallment: String(installmentsOn),
      startDateInstallment: v.startDateInstallment.trim(),
      insuranceInfo: storedNote(day, v.insuranceInfo),
      taReminder: schedule.reminder,
      taMatured: schedule.due,
      taReminderOmr: lifeDays.reminder,
      taMaturedOmr: lifeDays.due,
      status: target ? 'target' : v.status ? 'true' : 'false',
    });
  }

  private newHolder(): Insurer {
    const v = this.values;
    const picked = this.holderList;
    // Throws when the holder's code is no whole number, which the save turns into its failure
    // message. Birth date, phone and address prefer the picked holder; since `??` tests only for
    // null and undefined, an empty text there wins over the form's value.
    return {
      id: codeId(v.nationalCode, 'holder'),
      personalType: wholeNumber(v.personalType),
      typeBimeGozar: v.typeBimeGozar.trim(),
      nameInsurer: v.insurer.trim(),
      gender: wholeNumber(v.gender),
      nationalCode: v.nationalCode.trim(),
      mobile: v.mob.trim(),
      dateOfBirth: (picked?.dateOfBirth ?? v.dateOfBirth).trim(),
      phone: (picked?.phone ?? v.phone).trim(),
      address: (picked?.address ?? v.address).trim(),
      nameInterface: '',
      nameMobasher: '',
      genderMobasher: 0,
      nationalCodeMobasher: '',
      mobileMobasher: '',
      addressMobasher: '',
    };
  }

  private newDelegate(): DelegateInfo {
    const code = this.values.nationalCodeDelegate.trim();
    // A marketer added by a policy save gets the kind "property" whatever kind the form shows, and
    // gender "3", because the form holds no more than the name and the code.
    return {
      typeDelegate: 'property',
      id: codeId(code, 'marketer'),
      nameDelegate: this.values.nameDelegate.trim(),
      gender: '3',
      nationalCode: code,
      dateOfBirth: '',
      mobile: '',
      address: '',
      numberAccount: '',
      amountFee: '',
    };
  }

  /**
   * Saves: holder (when not stored), marketer (when new), the policy row, its vouchers and, for a
   * renewal, the end of the old policy, together; on any failure nothing is kept and the message
   * is given. "close" gives the page's result word, "new" readies the form for the next policy.
   */
  async saveInsurer(action: 'close' | 'new'): Promise<SaveOutcome> {
    if (this.saving) return { kind: 'busy' };
    // Set before the first wait, so a second call in the same moment finds it and returns "busy".
    this.saving = true;
    this.changed();
    try {
      const day = today();
      let record: PropertyInsuranceModel;
      let holder: Insurer;
      // Converts the values before the transaction begins, so a lead or code that is no whole
      // number fails without a write being started.
      try {
        record = this.buildRecord(day);
        holder = this.newHolder();
      } catch {
        return { kind: 'failed', message: SAVE_FAILED };
      }
      const v = this.values;
      // A shallow copy taken together with the record, so an edit made on the screen during the
      // save can't give the vouchers other amounts than the policy row.
      const voucherValues: VoucherValues = { ...v };
      const mode = this.mode;
      const idBime = this.idBime;
      const loaded = this.loaded;
      // A stored policy can carry a marketer name without a code ("-" and ""): it keeps both as they
      // were; only a marketer with a code is added to the marketers.
      const withDelegate = v.nameDelegate !== NO_DELEGATE && wholeNumber(v.nationalCodeDelegate.trim()) !== null;
      const saved = await InsuranceService.savePolicy(async (w) => {
        // Looked up by the numeric id. A stored holder is not updated, so changes made on the form
        // reach the policy row only.
        const stored = await w.counterparties.getInsurer(holder.id);
        if (!stored) await w.counterparties.insertInsurer(holder);
        if (withDelegate && !(await w.counterparties.getDelegate(v.nationalCodeDelegate.trim()))) {
          await w.counterparties.insertDelegate(this.newDelegate());
        }
        const ledger = ledgerOf(w);
        // A copy and a renewal still carry the id of the policy they were loaded from, so the mode
        // has to be asked as well as the id.
        if (idBime === '0' || mode === 'Copy' || mode === 'Extension') {
          const id = await w.policies.insert(record);
          // Throwing inside the callback is how a step makes the whole save fail; the holder and
          // marketer written before are then undone too.
          if (id < 1) throw new Error('the policy was not stored');
          // The policy must exist first, since its new id links the vouchers to it. They are
          // written one after the other within the transaction.
          for (const kind of newPolicyVouchers(voucherValues))
            await saveDocumentAccounting(ledger, String(id), kind, voucherValues, loaded);
          // `idBime` still names the old policy here. It is archived after its successor is in
          // place, and if the archiving fails, the new row goes as well.
          if (mode === 'Extension') await w.policies.archive('1', codeId(idBime, 'policy'));
        } else {
          const changed = await w.policies.update(record, codeId(idBime, 'policy'));
          // No changed row means that the policy was deleted while the form was open; vouchers for
          // it must not be written.
          if (changed < 1) throw new Error('the policy is gone');
          // Compares with the values remembered at loading, so an edit that leaves amounts and
          // start date alone leaves the vouchers alone.
          for (const kind of editedPolicyVouchers(voucherValues, loaded))
            await saveDocumentAccounting(ledger, idBime, kind, voucherValues, loaded);
        }
        return stored ?? holder;
      });
      if (saved === null) return { kind: 'failed', message: SAVE_FAILED };
      // Shows the holder as stored, which may differ from what was typed. This precedes the result
      // word, which reads the holder's code from the values.
      this.takeHolder(saved);
      if (action === 'close') return { kind: 'closed', result: this.resultWord() };
      this.resetForNew();
      return { kind: 'new' };
    } finally {
      // Runs on each way out, including a failure, so the form can be saved again; the listeners
      // then see the final state with the flag already lowered.
      this.saving = false;
      this.changed();
    }
  }

  private resultWord(): string {
    // For example, the insurance page receives "true:0012345679" and can tell whose policies
    // changed.
    return this.origin === 'PropertyInsurancePage' ? `true:${this.values.nationalCode}` : 'true';
  }

  /** After "new": the same holder, company, classification and marketer, a fresh policy. */
  private resetForNew(): void {
    // Kept for an opener that is returned to without another save, as the reset below removes the
    // other traces of the stored policy.
    this.pageResult = this.resultWord();
    // The target kind is read from the old mode before it is replaced: "targetEdit" leads to
    // "AddTarget", while "Edit", "Copy" and "Extension" lead to "Add".
    this.mode = this.isTarget ? 'AddTarget' : 'Add';
    // Without this the next save would update the policy just stored and not insert a new one.
    this.idBime = '0';
    this.loadedPolicy = null;
    // Back to zero amounts, so nothing of the previous policy is left to compare the next one
    // with.
    this.loaded = { amountBime: '0', amountPay: '0', startDate: '' };
    this.loadedNote = '';
    // What isn't listed stays for the next policy, among it the life length and payment period,
    // the target date and the insured person's code and birth date.
    Object.assign(this.values, {
      numPay: 0,
      insuranceItem: '',
      insuranceNumber: '',
      discountYears: '',
      amountCommitment: '',
      amountBime: '',
      amountPay: '',
      insuranceInfo: '',
      amountInstallment: '',
      startDateInstallment: '',
      periodBime: 1,
      typePay1: 1,
      status: true,
      typeCash: false,
      typeInstallments: false,
      periodInstallments: 1,
      stepPeriodInstallments: 1,
      typePay2: 2,
      statusInstallment: false,
      startDate: today(),
      expirationDay: '7',
      expirationInstallmentDay: '3',
    });
    // `Object.assign` bypasses `update`, so the expiry has to be derived here: a start of
    // 1405/01/01 with the default year gives 1406/01/01.
    this.getExpirationDate();
  }
}
