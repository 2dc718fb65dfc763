import {
  followUpKindOf,
  gridRowMap,
  inUsersPeriod,
  NOT_FOLLOWED,
  sheetRowMaps,
  type FollowUpKind,
  type FollowUpPolicy,
} from '../core/followUp.ts';
import type { FilterClause, SqlFragment } from '../core/clauses.ts';
import { mahFarsi } from '../core/jalali-date.ts';
import { TRACK_CLAUSE_FIELDS, type TrackClauseField } from '../core/trackReport.ts';
import type { ShowUsersChat, SmsBime } from '../records/HolderLists.ts';
import { karmozdRows, type CertificateUpdate, type KarmozdModel } from '../records/Karmozd.ts';
import { TrackInstallmentModel, TrackMaturedModel, TrackModel } from '../records/TrackRows.ts';
import { BimeService } from './BimeService.ts';
import { BimeViewProvider } from './BimeViewProvider.ts';
import type { PolicyScope } from './policyScope.ts';
import { withProvider } from './Provider.ts';
import { listMap, type Flag, type ListMap } from './service.ts';
import { TrackService } from './TrackService.ts';

const run = <T>(op: (p: BimeViewProvider) => Promise<T>, scope: PolicyScope | null = null): Promise<T> =>
  withProvider(new BimeViewProvider(scope), op);

/** The follow-up report's choices: month, accounts and their day ranges, column filters, and the SMS month. */
export type FollowUpInputs = {
  readonly trackMahSal: string;
  readonly trackWhereUsers: SqlFragment;
  /** code:first day:last day# per chosen account. */
  readonly trackUsersPeriod: string;
  readonly smCreationDate: string;
} & Readonly<Record<TrackClauseField, SqlFragment>>;

/** The month's policies of the chosen accounts whose day in the month lies in their account's range. */
async function reportPolicies(
  kind: FollowUpKind,
  t: FollowUpInputs,
  filters: readonly SqlFragment[] = [],
): Promise<FollowUpPolicy[]> {
  const month = t.trackMahSal;
  const policies = await run((p) => p.followUpPolicies(kind, month, t.trackWhereUsers, filters));
  return (policies ?? []).filter((p) => inUsersPeriod(kind, month, t.trackUsersPeriod, p));
}

export type TrackGridMap = { current_page: 1; tracks: TrackModel[] | TrackMaturedModel[] | false; status: Flag };
export type TrackSheetMap = { bimes: TrackInstallmentModel[] | false; status: Flag };

/** The follow-up report, the chat picker, the SMS recipient list and the commission rows' certificate dates. */
export class BimeViewService {
  // ---- follow-up report

  /** The report grid of the chosen month and accounts; every row with its follow-up status of the month. */
  static async paginateTrackTavald(kindText: string, t: FollowUpInputs): Promise<TrackGridMap> {
    const kind = followUpKindOf(kindText);
    const month = t.trackMahSal;
    const policies = await reportPolicies(kind, t);
    if (policies.length === 0) return { current_page: 1, tracks: false, status: 'false' };
    const context = { kind, yearMonth: month, smCreationDate: t.smCreationDate, monthName: mahFarsi };
    const statuses = await TrackService.monthStatuses(month);
    const maps = policies.map((policy, i) =>
      gridRowMap(policy, i + 1, statuses.get((policy.sh_bime ?? '').trim()) ?? NOT_FOLLOWED, context),
    );
    const tracks =
      kind === 'tavald' ? maps.map((m) => TrackModel.fromJson(m)) : maps.map((m) => TrackMaturedModel.fromJson(m));
    return { current_page: 1, tracks, status: 'true' };
  }

  /** The report's sheet: the grid's rows under its column filters, grouped by policyholder. */
  static async pdfTrackInstallments(kindText: string, t: FollowUpInputs): Promise<TrackSheetMap> {
    const kind = followUpKindOf(kindText);
    const month = t.trackMahSal;
    const filters = TRACK_CLAUSE_FIELDS.map((f) => t[f]);
    const policies = await reportPolicies(kind, t, filters);
    if (policies.length === 0) return { bimes: false, status: 'false' };
    const statuses = await TrackService.monthStatuses(month);
    const notes = policies.map((policy) => statuses.get((policy.sh_bime ?? '').trim()) ?? '');
    return {
      bimes: sheetRowMaps(kind, month, policies, notes).map((m) => TrackInstallmentModel.fromJson(m)),
      status: 'true',
    };
  }

  // ---- chat picker

  /** Policyholders with active policies, 15 a page; the policy list's counter (under its criteria) is refreshed after. */
  static async getUsersChat(
    scope: PolicyScope,
    criteria: FilterClause,
    page: number,
  ): Promise<ListMap<'bimes', ShowUsersChat>> {
    const rows = await run((p) => p.paginateUsersChat(page));
    await BimeService.numBimes(scope, criteria);
    return listMap('bimes', page, rows);
  }

  static async searchUsersChat(text: string, page: number): Promise<ListMap<'bimes', ShowUsersChat>> {
    return listMap('bimes', page, await run((p) => p.searchUsersChat(text, page)));
  }

  // ---- SMS recipients

  static async getAllBimeGozar(
    scope: PolicyScope,
    code: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
  ): Promise<ListMap<'bimes', SmsBime>> {
    return listMap('bimes', page, await run((p) => p.getAllBimeGozar(code, day, kind, mode, page), scope));
  }

  static async searchBimeGozar(
    scope: PolicyScope,
    text: string,
    code: string,
    day: string,
    kind: string,
    mode: string,
    page: number,
  ): Promise<ListMap<'bimes', SmsBime>> {
    return listMap('bimes', page, await run((p) => p.searchBimeGozar(text, code, day, kind, mode, page), scope));
  }

  // ---- commission rows

  /** Records certificate dates in one transaction; false when it failed, and then none is recorded. */
  static async updateCertificates(updates: readonly CertificateUpdate[]): Promise<boolean> {
    try {
      await run((p) => p.updateCertificates(updates));
      return true;
    } catch {
      console.warn('the certificate dates of a commission list could not be stored');
      return false;
    }
  }

  /**
   * The commission rows of a reply. A row that does not parse refuses the list before anything
   * is written; the certificate dates of the rows are then recorded and awaited, and a failure
   * to record them does not keep the list from the agent.
   */
  static async commissionRows(rows: readonly unknown[]): Promise<KarmozdModel[]> {
    const built = karmozdRows(rows);
    await BimeViewService.updateCertificates(built.certificates);
    return built.rows;
  }
}
