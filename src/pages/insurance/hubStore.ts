import { failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import type { ActionOutcome } from '../../app/actions/index.ts';
import { showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import type { z } from 'zod';

/** What every account-list page keeps: the list, whether it has loaded, and why a load ended without one. */
export interface ListSnapshot<A> {
  users: readonly A[];
  isLoaded: boolean;
  /** The text of a load that ended without a list; the page shows it in place of the wait. */
  failure: string | null;
}

/**
 * The state of an account-list page: snapshots the page draws from, and loads whose replies are
 * dropped once a newer load started or the page went.
 */
export class HubStore<A, E extends object = object> {
  private snapshot: ListSnapshot<A> & E;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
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
        showOfflineNotice(retry);
        return;
      }
      if (outcome.kind === 'failure') {
        this.failLoad(outcome.text.trim() || GENERAL_FAILURE_TEXT);
        return;
      }
      await take(outcome as Extract<ActionOutcome<R>, { kind: 'reply' }>, current);
    } catch (e) {
      if (current()) this.failLoad(failureText(e));
    }
  }

  private failLoad(text: string): void {
    showSnack(text);
    this.set({ failure: text });
  }

  /** Appends the accounts in one change and ends the wait. */
  saveAllUsers(list: readonly A[]): boolean {
    this.set({ users: [...this.snapshot.users, ...list], isLoaded: true });
    return true;
  }
}
