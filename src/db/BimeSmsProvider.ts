import {
  andAll,
  columnRef,
  criteriaSql,
  NO_ROWS,
  type BimesColumn,
  type FilterClause,
  type SqlFragment,
} from '../core/clauses.ts';
import { likeContains } from '../core/likePattern.ts';
import { deferredSmsKey, fillDeferredSms } from '../core/deferredSms.ts';
import {
  composeSmsKey,
  keyDigits,
  KeyCounter,
  mobileKeySource,
  nationalCodeKeySource,
  propertyBirthKey,
  propertyCodeKeySource,
} from '../core/smsKeys.ts';
import {
  fillSms,
  fillSmsInsurance,
  LIFE_KINDS,
  onOrBefore,
  PROPERTY_KINDS,
  withinSmsMonth,
  type SmsFillSettings,
} from '../core/smsTemplates.ts';
import type { SqlRow } from '../platform/sqlite/index.ts';
import { checkedInsertRow, type SmsInsertField, type SmsInsertRow } from '../records/SmsInsertModel.ts';
import { SMS_INSERT_INSURANCE_FIELDS, SmsInsertInsurance } from '../records/SmsInsertInsurance.ts';
import { SmsModel } from '../records/SmsModel.ts';
import { ACTIVE, BimeProvider, DEFERRED } from './BimeProvider.ts';
import type { PolicyScope } from './policyScope.ts';
import { SmsService } from './SmsService.ts';
import { smsState } from './smsState.ts';
import { PAID_STATUSES, SMS_OPEN } from './BimeViewProvider.ts';
import { DEFERRD_SMS_INSERT_FIELDS, DeferrdSmsInsertModel } from '../records/DeferrdSmsInsertModel.ts';
import type { SmsKey } from '../records/smsKey.ts';

export type LifeFlag =
  | 'createdSmsReminder'
  | 'createdSmsMatured'
  | 'createdSmsMaturedVam'
  | 'createdSmsTvalod'
  | 'createdSmsGpzish'
  | 'createdSmsEngheza';

/** The reminder switches as the settings hold them. */
export interface SmsSwitches {
  readonly mah1: string;
  readonly mah3: string;
  readonly mah6: string;
  readonly mah12: string;
  readonly vazBirth: string;
  readonly vazHealthCertificate: string;
  /** Days before the policy year, ":", the switch. */
  readonly vazExpiration: string;
  readonly vazStatusInsurance: string;
  readonly vazStatusInstallment: string;
}

/**
 * What a reminder run reads besides the store: the account scope, the templates and dates, the
 * switches, and the life steps' done flags, which the run sets as their messages are saved and
 * the caller keeps for the rest of the process.
 */
export interface SmsRun extends PolicyScope, Readonly<SmsFillSettings>, SmsSwitches, Record<LifeFlag, boolean> {}

/** What one generation step reads: the templates and dates as they are when it starts, and the switches. */
export interface SmsStepInputs {
  readonly settings: SmsFillSettings;
  readonly switches: SmsSwitches;
}

/** The step inputs of a run, its templates and dates copied as they are now. */
export function stepInputs(run: SmsRun): SmsStepInputs {
  return {
    settings: {
      smCreationDate: run.smCreationDate,
      smInsuranceCreationDate: run.smInsuranceCreationDate,
      nameuser: run.nameuser,
      smsReminderDue: run.smsReminderDue,
      smsReminderVam: run.smsReminderVam,
      smsBirth: run.smsBirth,
      smsHealthCertificate: run.smsHealthCertificate,
      smsExpiration: run.smsExpiration,
      smsInsurance: run.smsInsurance,
      smsInstallment: run.smsInstallment,
    },
    switches: run,
  };
}

export interface LifeStep {
  readonly kind: string;
  readonly column: BimesColumn;
  readonly kindDigit: string;
  readonly flag: LifeFlag;
  readonly columns: readonly (BimesColumn & SmsInsertField)[];
  /** Row order before the row key that keeps pages stable. */
  readonly order: readonly BimesColumn[];
  /** The test a policy passes to get this message, from the settings as they are when the step starts. */
  readonly admits: (sw: SmsSwitches) => (p: SmsInsertRow) => boolean;
  /** The name the text greets. */
  readonly name: (p: SmsInsertRow) => string;
  readonly source: 'mobile' | 'insured';
  /**
   * Where the message's day is in the date text: the two characters after the month pattern, or
   * the text from its ninth character on; null where the day is found otherwise (the loan dates).
   */
  readonly day: 'afterPattern' | 'fromNinth' | null;
}

const METHOD_SETTING: Readonly<Record<string, 'mah1' | 'mah3' | 'mah6' | 'mah12'>> = {
  ماهانه: 'mah1',
  'سه ماهه': 'mah3',
  'شش ماهه': 'mah6',
  سالانه: 'mah12',
};

/** The payment methods whose switch has field `field` on (1 the reminder, 2 the due message). */
function methodSwitch(sw: SmsSwitches, field: 1 | 2): (p: SmsInsertRow) => boolean {
  const on = new Set<string>();
  for (const [ravesh, setting] of Object.entries(METHOD_SETTING))
    if (sw[setting].split(':')[field] === '1') on.add(ravesh);
  return on.size === 0 ? never : (p) => on.has(p.ravesh ?? '');
}

const always = (): boolean => true;
/** The test of a step whose switches are all off: its policies are counted, never read. */
const never = (): boolean => false;

const BASE: readonly (BimesColumn & SmsInsertField)[] = ['sh_bime', 'bime_gozar', 'mob', 'kod_mali_g'];
const holder = (p: SmsInsertRow): string => p.bime_gozar ?? '';

export const LIFE_STEPS: Readonly<Record<LifeFlag, LifeStep>> = {
  createdSmsReminder: {
    kind: LIFE_KINDS.reminder,
    column: 'ta_reminder',
    kindDigit: '1',
    flag: 'createdSmsReminder',
    columns: [...BASE, 'ta_reminder', 'ta_matured', 'ravesh'],
    order: ['kod_mali_g', 'mob'],
    admits: (sw) => methodSwitch(sw, 1),
    name: holder,
    source: 'mobile',
    day: 'afterPattern',
  },
  createdSmsMatured: {
    kind: LIFE_KINDS.matured,
    column: 'ta_matured',
    kindDigit: '2',
    flag: 'createdSmsMatured',
    columns: [...BASE, 'ta_matured', 'ravesh'],
    order: [],
    admits: (sw) => methodSwitch(sw, 2),
    name: holder,
    source: 'mobile',
    day: 'afterPattern',
  },
  createdSmsMaturedVam: {
    kind: LIFE_KINDS.loan,
    column: 'ta_reminder_vam',
    kindDigit: '6',
    flag: 'createdSmsMaturedVam',
    columns: [...BASE, 'ta_reminder_vam'],
    order: [],
    admits: () => always,
    name: holder,
    source: 'mobile',
    day: null,
  },
  createdSmsTvalod: {
    kind: LIFE_KINDS.birth,
    column: 'ta_tvalod',
    kindDigit: '3',
    flag: 'createdSmsTvalod',
    columns: [...BASE, 'bime_sh', 'kod_mali_sh', 'ta_tvalod'],
    order: ['sh_bime'],
    admits: (sw) => (sw.vazBirth === '1' ? always : never),
    name: (p) => p.bime_sh ?? '',
    source: 'insured',
    day: 'fromNinth',
  },
  createdSmsGpzish: {
    kind: LIFE_KINDS.certificate,
    column: 'ta_g_pzish',
    kindDigit: '4',
    flag: 'createdSmsGpzish',
    columns: [...BASE, 'ta_g_pzish'],
    order: [],
    admits: (sw) => (sw.vazHealthCertificate === '1' ? always : never),
    name: holder,
    source: 'mobile',
    day: 'fromNinth',
  },
  createdSmsEngheza: {
    kind: LIFE_KINDS.policyYear,
    column: 'ta_engheza',
    kindDigit: '5',
    flag: 'createdSmsEngheza',
    columns: [...BASE, 'ta_engheza'],
    order: [],
    admits: (sw) => (sw.vazExpiration.split(':')[1] === '1' ? always : never),
    name: holder,
    source: 'mobile',
    day: 'fromNinth',
  },
};

/** What a generation step read and built: the rows its query selected and the messages to save. */
export interface StepMessages {
  count: number;
  batch: SmsModel[];
}

/** Rows whose key could not be formed are left out; each step reports how many, never which. */
function noteUnkeyed(kind: string, count: number): void {
  if (count === 0) return;
  smsState.unkeyedSmsRows += count;
  console.warn(`${count} "${kind}" reminders were left out: their recipient gives no 64-bit key`);
}

function message(f: {
  id: bigint;
  ta: string;
  shBime: string;
  kodMaliG: string;
  bimeGozar: string;
  noe: string;
  sms: string;
  mob: string;
}): SmsModel {
  return SmsModel.adopt({
    id: f.id,
    ta: f.ta,
    shBime: f.shBime,
    kodMaliG: f.kodMaliG,
    bimeGozar: f.bimeGozar,
    noe: f.noe,
    sms: f.sms,
    bime_sh: f.bimeGozar,
    mob: f.mob,
    status_sand: '',
    status_delivery: '',
    isCheck: 'true',
    expanded: 'false',
  });
}

const quoteAll = (cols: readonly string[]): string => cols.map(columnRef).join(', ');

/**
 * A test that leaves out the policies whose message would fall after the month's last day
 * `lastDay` (its two digits): their day as the fill reads it, compared as text. A day that is no
 * two digits may pass; the fill then leaves it out itself.
 */
function dayNotAfter(
  column: BimesColumn,
  day: 'afterPattern' | 'fromNinth',
  pattern: string,
  lastDay: string,
): SqlFragment {
  const c = columnRef(column);
  return day === 'afterPattern'
    ? { sql: `substr(${c}, instr(${c}, ?) + 4, 2) <= ?`, params: [pattern, lastDay] }
    : { sql: `substr(${c}, 9) <= ?`, params: [lastDay] };
}

/** What one overdue reminder run is made from: the filter's terms, the run stamp and the template. */
export interface DeferredRun {
  readonly criteria: FilterClause;
  readonly runId: SmsKey;
  readonly template: string;
  /** Stores the run's messages; the service hands in its own locked write. */
  readonly save: (batch: readonly SmsModel[]) => Promise<unknown>;
}

/**
 * Active policies marked overdue whose follow-up status does not say paid; a policy without a
 * status is still unpaid.
 */
const OVERDUE: SqlFragment = {
  sql: `vaz_k = ? AND "typeBime" = ? AND ("vaz1" IS NULL OR "vaz1" NOT IN (?, ?))`,
  params: [ACTIVE, DEFERRED, ...PAID_STATUSES],
};

export type PropertyStepName =
  | 'createsmsReminderInsurance'
  | 'createsmsMaturedInsurance'
  | 'createsmsReminderInsuranceOmr'
  | 'createsmsMaturedInsuranceOmr'
  | 'createsmsReminderInsuranceAghsat'
  | 'createsmsMaturedInsuranceAghsat'
  | 'createSmsTvalodInsurance1'
  | 'createSmsTvalodInsurance2';

type PropertyColumn =
  | 'expirationDateReminder'
  | 'expirationDate'
  | 'taReminderOmr'
  | 'taMaturedOmr'
  | 'taReminder'
  | 'taMatured'
  | 'dateOfBirthBimeShodeh'
  | 'dateOfBirth';

interface PropertyStep {
  readonly kind: string;
  readonly column: PropertyColumn;
  readonly second: PropertyColumn | null;
  readonly kindDigits: string;
  /** The first mobile character of the key source (1-based); null for the birthdays. */
  readonly mobileFrom: 3 | 4 | null;
  readonly series: boolean;
  readonly groupBy: 'nationalCodeBimeShodeh' | 'nationalCode' | null;
}

export const PROPERTY_STEPS: Readonly<Record<PropertyStepName, PropertyStep>> = {
  createsmsReminderInsurance: {
    kind: PROPERTY_KINDS.reminder,
    column: 'expirationDateReminder',
    second: 'expirationDate',
    kindDigits: '7',
    mobileFrom: 3,
    series: true,
    groupBy: null,
  },
  createsmsMaturedInsurance: {
    kind: PROPERTY_KINDS.matured,
    column: 'expirationDate',
    second: 'expirationDate',
    kindDigits: '8',
    mobileFrom: 3,
    series: true,
    groupBy: null,
  },
  createsmsReminderInsuranceOmr: {
    kind: PROPERTY_KINDS.lifeReminder,
    column: 'taReminderOmr',
    second: 'taMaturedOmr',
    kindDigits: '0',
    mobileFrom: 3,
    series: false,
    groupBy: null,
  },
  createsmsMaturedInsuranceOmr: {
    kind: PROPERTY_KINDS.lifeMatured,
    column: 'taMaturedOmr',
    second: 'taMaturedOmr',
    kindDigits: '1',
    mobileFrom: 3,
    series: false,
    groupBy: null,
  },
  createsmsReminderInsuranceAghsat: {
    kind: PROPERTY_KINDS.installmentReminder,
    column: 'taReminder',
    second: 'taMatured',
    kindDigits: '11',
    mobileFrom: 4,
    series: false,
    groupBy: null,
  },
  createsmsMaturedInsuranceAghsat: {
    kind: PROPERTY_KINDS.installmentMatured,
    column: 'taMatured',
    second: 'taMatured',
    kindDigits: '12',
    mobileFrom: 4,
    series: false,
    groupBy: null,
  },
  createSmsTvalodInsurance1: {
    kind: PROPERTY_KINDS.insuredBirth,
    column: 'dateOfBirthBimeShodeh',
    second: null,
    kindDigits: '3',
    mobileFrom: null,
    series: false,
    groupBy: 'nationalCodeBimeShodeh',
  },
  createSmsTvalodInsurance2: {
    kind: PROPERTY_KINDS.holderBirth,
    column: 'dateOfBirth',
    second: null,
    kindDigits: '3',
    mobileFrom: null,
    series: false,
    groupBy: 'nationalCode',
  },
};

const PROPERTY_SELECT = SMS_INSERT_INSURANCE_FIELDS.map((c) => `"${c}"`).join(', ');

/**
 * The reminder generation's reads of `bimes` and `propertyInsurance`, and the clean-up of
 * unsent generated messages. Each step builds its month's messages and saves them in one batch.
 */
export class BimeSmsProvider extends BimeProvider {
  /**
   * Every matching row of a step in one query, in a stable order. The step's batch holds a
   * message per row anyway, so reading in pages would save no memory, only repeat the scan.
   */
  private async matches(
    table: 'bimes' | 'propertyInsurance',
    columns: string,
    cond: SqlFragment,
    order: readonly string[],
    groupBy = '',
  ): Promise<SqlRow[]> {
    return this.db.all<SqlRow>(
      `SELECT ${columns} FROM "${table}" WHERE ${cond.sql} ${groupBy} ORDER BY ${[...order, 'id'].join(', ')}`,
      cond.params,
    );
  }

  /** One life step: its month's messages into `sms`; the number of policies its query selected. */
  async createLifeStep(
    step: LifeStep,
    smCreationDate: string,
    inputs: SmsStepInputs,
    flags: Record<LifeFlag, boolean>,
  ): Promise<number> {
    const { count, batch } = await this.lifeStepMessages(step, smCreationDate, inputs);
    if (batch.length > 0) await SmsService.saveAllSmsIntoSqlite(batch);
    flags[step.flag] = true;
    return count;
  }

  /** A life step's messages, not yet saved, and the number of policies its query selected. */
  async lifeStepMessages(step: LifeStep, smCreationDate: string, inputs: SmsStepInputs): Promise<StepMessages> {
    return (await this.lifeStepRead(step, smCreationDate, inputs))();
  }

  /** A life step's reads; what it gives makes the step's messages from them. */
  async lifeStepRead(step: LifeStep, smCreationDate: string, inputs: SmsStepInputs): Promise<() => StepMessages> {
    const pattern = smCreationDate.substring(4, 8);
    // the policies of the agent's accounts whose reminders are on; null without an account text
    const account = this.statusRestriction();
    const cond = andAll([
      account,
      { sql: `"statusSms" IN (?, ?, ?, ?)`, params: [...SMS_OPEN] },
      { sql: 'vaz_k = ?', params: [ACTIVE] },
      { sql: `${columnRef(step.column)} LIKE ? ESCAPE '\\'`, params: [likeContains(pattern)] },
    ])!;
    if (account === NO_ROWS) return () => ({ count: 0, batch: [] });
    const admits = step.admits(inputs.switches);
    const settings = inputs.settings;
    const monthEnd = withinSmsMonth(settings.smCreationDate, settings.smCreationDate) ? settings.smCreationDate : null;
    // without an account text, with the step's switch off, or with no month end, no policy becomes a message
    if (account === null || admits === never || monthEnd === null) {
      const count = await this.countOf(cond);
      return () => ({ count, batch: [] });
    }
    const picked = step.columns.map((c) => `'${c}', ${columnRef(c)}`).join(', ');
    const order = [...step.order.map(columnRef), 'id'].join(', ');
    const inMonth = step.day === null ? null : dayNotAfter(step.column, step.day, pattern, monthEnd.substring(8));
    // Thousands of policies come as one JSON text, counted in the same pass: read cell by cell and
    // sent over as objects they cost more than the query. With a day in the month, only those not
    // past its end come back, beside the number the step's query selected.
    const r = await this.db.get<{ rows: string | null; n: number | bigint }>(
      `SELECT json_group_array(json_object(${picked}) ORDER BY ${order})${inMonth === null ? '' : ` FILTER (WHERE ${inMonth.sql})`} AS rows, count(*) AS n FROM "bimes" WHERE ${cond.sql}`,
      [...(inMonth?.params ?? []), ...cond.params],
    );
    const rows = JSON.parse(r?.rows ?? '[]') as SqlRow[];
    const count = Number(r?.n ?? 0);
    return () => ({ count, batch: rows.length > 0 ? this.lifeMessages(step, admits, rows, pattern, settings) : [] });
  }

  private async countOf(cond: SqlFragment): Promise<number> {
    const r = await this.db.get<{ n: number | bigint }>(
      `SELECT count(*) AS n FROM "bimes" WHERE ${cond.sql}`,
      cond.params,
    );
    return Number(r?.n ?? 0);
  }

  private lifeMessages(
    step: LifeStep,
    admits: (p: SmsInsertRow) => boolean,
    rows: readonly SqlRow[],
    pattern: string,
    s: SmsFillSettings,
  ): SmsModel[] {
    const counter = new KeyCounter();
    const batch: SmsModel[] = [];
    let unkeyed = 0;
    for (const row of rows) {
      const p = checkedInsertRow(row, step.columns);
      if (!admits(p)) continue;
      const filled = fillSms(s, pattern, p[step.column as SmsInsertField] ?? '', step.kind, step.name(p), {
        taGhas: step.kind === LIFE_KINDS.reminder ? (p.ta_matured ?? '') : undefined,
        shBime: p.sh_bime ?? '',
      });
      if (filled === null || !onOrBefore(filled.date, s.smCreationDate)) continue;
      const source =
        step.source === 'mobile'
          ? mobileKeySource(p.mob ?? '', 3, counter)
          : nationalCodeKeySource(p.kod_mali_sh ?? '', counter);
      const id = composeSmsKey(keyDigits(source), step.kindDigit, filled.date);
      if (id === null) {
        unkeyed++;
        continue;
      }
      batch.push(
        message({
          id,
          ta: filled.date,
          shBime: p.sh_bime ?? '',
          kodMaliG: p.kod_mali_g ?? '',
          bimeGozar: p.bime_gozar ?? '',
          noe: step.kind,
          sms: filled.text,
          mob: p.mob ?? '',
        }),
      );
    }
    noteUnkeyed(step.kind, unkeyed);
    return batch;
  }

  createsmsReminder(date: string, run: SmsRun): Promise<number> {
    return this.createLifeStep(LIFE_STEPS.createdSmsReminder, date, stepInputs(run), run);
  }

  createsmsMatured(date: string, run: SmsRun): Promise<number> {
    return this.createLifeStep(LIFE_STEPS.createdSmsMatured, date, stepInputs(run), run);
  }

  createsmsMaturedVam(date: string, run: SmsRun): Promise<number> {
    return this.createLifeStep(LIFE_STEPS.createdSmsMaturedVam, date, stepInputs(run), run);
  }

  createsmsTvalod(date: string, run: SmsRun): Promise<number> {
    return this.createLifeStep(LIFE_STEPS.createdSmsTvalod, date, stepInputs(run), run);
  }

  createsmsGPzish(date: string, run: SmsRun): Promise<number> {
    return this.createLifeStep(LIFE_STEPS.createdSmsGpzish, date, stepInputs(run), run);
  }

  createsmsTaEngheza(date: string, run: SmsRun): Promise<number> {
    return this.createLifeStep(LIFE_STEPS.createdSmsEngheza, date, stepInputs(run), run);
  }

  /**
   * The overdue reminders of a run: one message per holder and mobile into `smsDeferred`, stamped
   * with the run. The policies are the overdue ones under the filter's typed terms, within the
   * agent's account clause. Returns the number of policies read; errors reach the caller.
   */
  async createSmsDeferred(run: DeferredRun): Promise<number> {
    const account = this.userRestriction();
    if (account === NO_ROWS) return 0;
    const cond = andAll([criteriaSql(run.criteria), OVERDUE, account])!;
    const rows = await this.db.all<SqlRow>(
      `SELECT ${quoteAll(DEFERRD_SMS_INSERT_FIELDS)} FROM bimes WHERE ${cond.sql} ORDER BY tadad_m ASC, id ASC`,
      cond.params,
    );
    if (rows.length === 0) return 0;
    const noe = run.runId.toString();
    const batch: SmsModel[] = [];
    let unkeyed = 0;
    for (const row of rows) {
      const p = DeferrdSmsInsertModel.fromJson(row);
      const id = deferredSmsKey(p.mob, p.kod_mali_g);
      if (id === null) {
        unkeyed++;
        continue;
      }
      // a holder without a mobile is stored under "0", which the send queue leaves out
      const mob = p.mob === '' ? '0' : p.mob;
      batch.push(
        new SmsModel({
          id,
          ta: '',
          shBime: p.sh_bime,
          kodMaliG: p.kod_mali_g,
          bimeGozar: p.bime_gozar,
          noe,
          sms: fillDeferredSms(run.template, p.bime_gozar, p.tadad_m),
          bime_sh: p.bime_gozar,
          mob,
          status_sand: '',
          status_delivery: '',
          isCheck: 'true',
          expanded: 'false',
        }),
      );
    }
    noteUnkeyed('overdue', unkeyed);
    if (batch.length > 0) await run.save(batch);
    return rows.length;
  }

  /** One property step: its messages into `sms`; the number of rows its query returned. */
  async createPropertyStep(
    name: PropertyStepName,
    smInsuranceCreationDate: string,
    inputs: SmsStepInputs,
  ): Promise<number> {
    const { count, batch } = await this.propertyStepMessages(name, smInsuranceCreationDate, inputs);
    if (batch.length > 0) await SmsService.saveAllSmsIntoSqlite(batch);
    return count;
  }

  /** A property step's messages, not yet saved, and the number of rows its query returned. */
  async propertyStepMessages(
    name: PropertyStepName,
    smInsuranceCreationDate: string,
    inputs: SmsStepInputs,
  ): Promise<StepMessages> {
    return (await this.propertyStepRead(name, smInsuranceCreationDate, inputs))();
  }

  /** A property step's read; what it gives makes the step's messages from its rows. */
  async propertyStepRead(
    name: PropertyStepName,
    smInsuranceCreationDate: string,
    inputs: SmsStepInputs,
  ): Promise<() => StepMessages> {
    const step = PROPERTY_STEPS[name];
    const pattern = smInsuranceCreationDate.substring(4, 8);
    const cond: SqlFragment = {
      sql: `"statusArchive" = ? AND ("status" = ? OR "status" = ?) AND "${step.column}" LIKE ? ESCAPE '\\'`,
      params: ['0', 'true', 'target', likeContains(pattern)],
    };
    const rows =
      step.groupBy === null
        ? await this.matches('propertyInsurance', PROPERTY_SELECT, cond, [])
        : await this.matches(
            'propertyInsurance',
            PROPERTY_SELECT,
            cond,
            [`"${step.groupBy}"`],
            `GROUP BY "${step.groupBy}"`,
          );
    if (rows.length === 0) return () => ({ count: 0, batch: [] });
    const s = inputs.settings;
    return () => ({
      count: rows.length,
      batch:
        step.mobileFrom === null
          ? this.propertyBirthdays(step, rows, pattern, s, inputs.switches)
          : this.propertyMessages(step, rows, pattern, s),
    });
  }

  private propertyMessages(
    step: PropertyStep,
    rows: readonly SqlRow[],
    pattern: string,
    s: SmsFillSettings,
  ): SmsModel[] {
    const counter = new KeyCounter();
    const batch: SmsModel[] = [];
    let unkeyed = 0;
    for (const row of rows) {
      const p = SmsInsertInsurance.fromJson(row);
      const filled = fillSmsInsurance(
        s,
        pattern,
        p[step.column],
        step.kind,
        p.insurer,
        p.insuranceItem,
        p[step.second ?? step.column],
        {
          insurancesSeries: step.series ? p.insurancesSeries : undefined,
          insuranceNumber: p.insuranceNumber,
        },
      );
      if (filled === null || !withinSmsMonth(filled.date, s.smCreationDate)) continue;
      const source = mobileKeySource(p.mob, step.mobileFrom ?? 3, counter, 'stored');
      const id = composeSmsKey(keyDigits(source), step.kindDigits, filled.date);
      if (id === null) {
        unkeyed++;
        continue;
      }
      batch.push(
        message({
          id,
          ta: filled.date,
          shBime: p.id,
          kodMaliG: p.nationalCode,
          bimeGozar: p.insurer,
          noe: step.kind,
          sms: filled.text,
          mob: p.mob,
        }),
      );
    }
    noteUnkeyed(step.kind, unkeyed);
    return batch;
  }

  private propertyBirthdays(
    step: PropertyStep,
    rows: readonly SqlRow[],
    pattern: string,
    s: SmsFillSettings,
    sw: SmsSwitches,
  ): SmsModel[] {
    if (sw.vazBirth !== '1') return [];
    const insured = step.kind === PROPERTY_KINDS.insuredBirth;
    // dated in the month the query found them in, so a greeting never lands in another month
    const settings: SmsFillSettings = { ...s, smCreationDate: s.smInsuranceCreationDate };
    const counter = new KeyCounter();
    const batch: SmsModel[] = [];
    let unkeyed = 0;
    for (const row of rows) {
      const p = SmsInsertInsurance.fromJson(row);
      const birth = insured ? p.dateOfBirthBimeShodeh : p.dateOfBirth;
      const filled = fillSms(settings, pattern, birth, LIFE_KINDS.birth, insured ? p.insuranceItem : p.insurer);
      const source = propertyCodeKeySource(insured ? p.nationalCodeBimeShodeh : p.nationalCode, counter);
      if (filled === null || !withinSmsMonth(filled.date, s.smCreationDate)) continue;
      const id = propertyBirthKey(source, filled.date);
      if (id === null) {
        unkeyed++;
        continue;
      }
      const text = insured ? filled.text : filled.text.replaceAll('بیمه شده', 'بیمه گذار');
      batch.push(
        message({
          id,
          ta: filled.date,
          shBime: p.id,
          kodMaliG: p.nationalCode,
          bimeGozar: p.insurer,
          noe: step.kind,
          sms: text,
          mob: p.mob,
        }),
      );
    }
    noteUnkeyed(step.kind, unkeyed);
    return batch;
  }
}
