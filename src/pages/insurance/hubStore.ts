import type { ActionOutcome } from '../../app/actions/index.ts';
import { checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { FailureNotice, OFFLINE_TEXT, showOfflineButtonNotice } from '../../app/feedback/feedback.ts';
import type { AppNavigator, PageResult } from '../../app/navigator.ts';
import { credentialsRefused } from '../../app/portalCredentials.ts';
import type { Launcher } from '../../core/accountsHub.ts';
import { REFUSED_CREDENTIALS_TEXT } from '../../core/portalCredentials.ts';
import { launchReaction, type ScreenTarget } from '../../core/portalLaunch.ts';
import type { z } from 'zod';
import { launchScreens } from './launchScreens.tsx';

/** What every account-list page keeps: the list, whether it has loaded, and why a load ended without one. */
export interface ListSnapshot<A> {
  users: readonly A[];
  isLoaded: boolean;
  /** The text of a load that ended without a list; the page shows it in place of the wait. */
  failure: string | null;
  /** The load found the device offline: the page shows the notice with its retry in place of the wait. */
  offline?: boolean;
}

/**
 * The state of an account-list page: snapshots the page draws from, and loads whose replies are
 * dropped once a newer load started or the page went.
 */
export abstract class HubStore<A, E extends object = object> {
  private snapshot: ListSnapshot<A> & E;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private lastRetry: (() => void) | null = null;
  // a failed load's red bar goes once a load brings the list
  private readonly loadNotice = new FailureNotice();
  protected closed = false;

  constructor(initial: ListSnapshot<A> & E) {
    this.snapshot = initial;
  }

  get = (): ListSnapshot<A> & E => this.snapshot;
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  protected set(patch: Partial<ListSnapshot<A>> | Partial<E>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...patch } as ListSnapshot<A> & E;
    for (const l of this.listeners) l();
  }

  /** The page has gone: late replies change nothing. */
  close(): void {
    this.closed = true;
    this.generation++;
  }

  /** Loads the list and appends it; ends in the list, its empty state or a message. */
  abstract getUsers(): Promise<void>;

  /** Back to the wait with an empty list, and load again. */
  reload(): Promise<void> {
    this.set({ isLoaded: false, users: [], failure: null, offline: false });
    return this.getUsers();
  }

  /** Redraws after an entry of the list changed in place. */
  protected touched(): void {
    this.set({ users: [...this.snapshot.users] });
  }

  /**
   * One load of the list: offline the notice (its tap runs `retry`), a refusal or an unreadable
   * reply its text in a red bar and in place of the wait; a reply goes to `take`, unless a newer
   * load or the page's closing came first.
   */
  protected async load<R extends Record<string, z.ZodType>>(
    call: () => Promise<ActionOutcome<R>>,
    retry: () => void,
    take: (outcome: Extract<ActionOutcome<R>, { kind: 'reply' }>, current: () => boolean) => Promise<void>,
  ): Promise<void> {
    const run = ++this.generation;
    const current = () => run === this.generation && !this.closed;
    try {
      const outcome = await call();
      if (!current()) return;
      if (outcome.kind === 'offline') {
        // the wait ends here: the notice stays on the page with its retry, and so does the bar
        this.lastRetry = retry;
        this.loadNotice.offline(retry);
        this.set({ failure: OFFLINE_TEXT, offline: true });
        return;
      }
      if (outcome.kind === 'failure') {
        this.failLoad(outcome.text.trim() || GENERAL_FAILURE_TEXT);
        return;
      }
      this.loadNotice.succeeded();
      await take(outcome as Extract<ActionOutcome<R>, { kind: 'reply' }>, current);
    } catch (e) {
      if (current()) this.failLoad(failureText(e));
    }
  }

  /** The retry of a load that found the device offline. */
  retryLoad(): void {
    this.lastRetry?.();
  }

  private failLoad(text: string): void {
    this.loadNotice.show(text);
    this.set({ failure: text });
  }

  /** Appends the accounts in one change and ends the wait. */
  saveAllUsers(list: readonly A[]): boolean {
    this.set({ users: [...this.snapshot.users, ...list], isLoaded: true });
    return true;
  }
}

/** A hub whose cards open operation screens; their closing words mark the hub changed or load it again. */
export abstract class LaunchHubStore<
  A extends { user: string; pass: string; kodMali: string },
  E extends { pageResult: string },
> extends HubStore<A, E> {
  constructor(
    initial: ListSnapshot<A> & E,
    protected readonly nav: AppNavigator,
  ) {
    super(initial);
  }

  /** Opens the credentials form for the account; `reason` says why when the agent did not ask. */
  abstract dialogUserPassword(account: A, reason?: string): void;

  /**
   * The card's account when a screen may open for it: offline the notice instead, and without
   * stored credentials, or with a pair the portal refused that the screen would post, their
   * form; either way null.
   */
  protected async readyAccount(index: number, postsPair = true): Promise<A | null> {
    const account = this.get().users[index];
    if (!account) return null;
    if (!(await checkConnectionInternet())) {
      showOfflineButtonNotice();
      return null;
    }
    if (account.user.trim() === '' && account.pass.trim() === '') {
      this.dialogUserPassword(account);
      return null;
    }
    if (postsPair && (await credentialsRefused(account.kodMali, account.user, account.pass).catch(() => false))) {
      this.dialogUserPassword(account, REFUSED_CREDENTIALS_TEXT);
      return null;
    }
    return account;
  }

  /** The hub leaves with "true": something its screens did changes what the page below shows. */
  markChanged(): void {
    this.set({ pageResult: 'true' } as Partial<E>);
  }

  /** Pushes an operation's screen as a page of its own; resolves with its closing word. */
  protected openScreen(target: ScreenTarget): Promise<PageResult> {
    return this.nav.push({ name: target.screen, render: () => launchScreens[target.screen](target) }, target);
  }

  protected react(launcher: Launcher, result: PageResult, viaChooser: boolean): void {
    if (this.closed) return;
    const r = launchReaction(launcher, result, viaChooser);
    if (r.markChanged) this.markChanged();
    if (r.reload) void this.reload();
  }
}
