// The statistics page's loading: the accounts from the server, each counted on the phone.
import { AppData } from '../../app/AppData.ts';
import { AuthService, failureText } from '../../app/AuthService.ts';
import { callAction, infoUserMembers, showInfoUsers } from '../../app/actions/index.ts';
import { showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import type { FilterClause } from '../../core/clauses.ts';
import { accountColumn, cardMap } from '../../core/infoUsers.ts';
import { BimeService } from '../../db/BimeService.ts';
import { ShowInfoUsers } from '../../records/ShowInfoUsers.ts';

export interface InfoUsersSnapshot {
  listUsers: readonly ShowInfoUsers[];
  loaded: boolean;
}

export type CountSource = (column: string, code: string, filter: FilterClause) => Promise<string>;

/**
 * Holds the account list for subscribers. `getUsers` fetches the accounts, counts them one by one
 * and publishes once at the end; a failure on the way leaves `loaded` false.
 */
export class InfoUsersState {
  private s: InfoUsersSnapshot = { listUsers: [], loaded: false };
  private readonly listeners = new Set<() => void>();
  /**
   * Set once and never cleared, so a closed instance cannot be used again.
   */
  private closed = false;

  constructor(
    readonly filter: FilterClause,
    private readonly service: AuthService = new AuthService(),
    private readonly count: CountSource = (column, code, filter) =>
      BimeService.getNumBimes(AppData, column, code, filter),
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get = (): InfoUsersSnapshot => this.s;

  close(): void {
    this.closed = true;
  }

  private set(patch: Partial<InfoUsersSnapshot>): void {
    if (this.closed) return;
    // A new object on each change lets subscribers notice it by comparing references.
    this.s = { ...this.s, ...patch };
    for (const l of this.listeners) l();
  }

  /** The accounts, counted one after another; the list changes once, when all are counted. */
  async getUsers(): Promise<void> {
    let outcome;
    try {
      outcome = await callAction(this.service, showInfoUsers, undefined);
    } catch (e) {
      if (!this.closed) showSnack(failureText(e));
      return;
    }
    if (this.closed) return;
    if (outcome.kind === 'offline') {
      // The notice receives a callback that starts the whole read over.
      showOfflineNotice(() => void this.getUsers());
      return;
    }
    if (outcome.kind === 'failure') {
      showSnack(outcome.text);
      return;
    }
    const users: ShowInfoUsers[] = [];
    const filtered = this.filter.length > 0;
    for (const item of outcome.reply.data.user) {
      const account = infoUserMembers(item);
      // One pass turns each pair of spaces into one, so a run of four becomes two, not one. The
      // cleaned code is used for both the count and the card.
      const kodMali = account.kodMali.replace(/ {2}/g, ' ').trim();
      let countText: string;
      try {
        countText = await this.count(accountColumn(account.noe), kodMali, this.filter);
      } catch {
        // a failed count stops the walk; the page stays loading
        return;
      }
      // The page may have closed during the count, so the remaining accounts are not queried.
      if (this.closed) return;
      const map = cardMap(countText, { ...account, kodMali }, filtered);
      // An account for which `cardMap` gives nothing is left out of the list.
      if (map) users.push(ShowInfoUsers.fromJson(map));
    }
    this.set({ listUsers: [...this.s.listUsers, ...users], loaded: true });
  }
}
