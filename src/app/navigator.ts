import type { ReactNode } from 'react';

/** The system's named routes. */
export const ROUTE_NAMES = [
  '/',
  '/intro',
  '/login',
  '/Loginaccount',
  '/home',
  '/receipts',
  '/readypay',
  '/payweb',
  '/profile',
  '/settings',
  '/listUsersBime',
  '/listUsersKarmozd',
  '/backup_restored',
  '/updateApp',
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(s: string): s is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(s);
}

/** A page pushed as an object rather than by name. */
export interface PageSpec {
  /** Shown in the address bar and in traces; not a route. */
  name: string;
  render: () => ReactNode;
}

export type Target = RouteName | PageSpec;
/** What a page hands back when it closes ("true", "refresh", …); undefined when closed by back. */
export type PageResult = string | undefined;

export interface Entry {
  readonly key: number;
  readonly target: Target;
  readonly args: unknown;
  readonly resolve: (r: PageResult) => void;
  readonly backHandlers: Array<() => void>;
}

type Listener = () => void;

/**
 * The page stack. Pages below the top stay alive (as on the phone); each push returns a promise
 * of the word the page pops with. The system back action goes to the top page's handler if it
 * claimed one, else pops it.
 */
export class AppNavigator {
  private stack: Entry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  /** Called when back is pressed on the last page and nothing claimed it. */
  onLeaveApp: () => void = () => undefined;
  /** Told the path of the top page after each change (the address bar). */
  onTopChanged: (path: string) => void = () => undefined;

  entries(): readonly Entry[] {
    return this.stack;
  }

  top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  reset(target: Target, args?: unknown): Promise<PageResult> {
    for (const e of this.stack) e.resolve(undefined);
    this.stack = [];
    return this.push(target, args);
  }

  push(target: Target, args?: unknown): Promise<PageResult> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, { key: this.nextKey++, target, args, resolve, backHandlers: [] }];
      this.changed();
    });
  }

  /** Replaces the top page; the replaced page's caller receives `result`. */
  replace(target: Target, args?: unknown, result?: PageResult): Promise<PageResult> {
    const old = this.stack[this.stack.length - 1];
    return new Promise((resolve) => {
      this.stack = [...this.stack.slice(0, -1), { key: this.nextKey++, target, args, resolve, backHandlers: [] }];
      old?.resolve(result);
      this.changed();
    });
  }

  /** Replaces the page with this key if it is still open (a page giving way to the next one). */
  replaceKey(key: number, target: Target, args?: unknown, result?: PageResult): Promise<PageResult> | null {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0) return null;
    const old = this.stack[i]!;
    return new Promise((resolve) => {
      const next = [...this.stack];
      next[i] = { key: this.nextKey++, target, args, resolve, backHandlers: [] };
      this.stack = next;
      old.resolve(result);
      this.changed();
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top page with a result word. The last page cannot be popped. */
  pop(result?: PageResult): boolean {
    if (!this.canPop()) return false;
    const e = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    e.resolve(result);
    this.changed();
    return true;
  }

  /** Closes the page with this key, wherever it is (a page closing itself after others opened above it). */
  popEntry(key: number, result?: PageResult): void {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i <= 0 && this.stack.length <= 1) return;
    if (i < 0) return;
    const e = this.stack[i]!;
    this.stack = this.stack.filter((x) => x.key !== key);
    e.resolve(result);
    this.changed();
  }

  /** Lets a page decide what back means for it; returns the release. */
  claimBack(key: number, handler: () => void): () => void {
    const e = this.stack.find((x) => x.key === key);
    if (!e) return () => undefined;
    e.backHandlers.push(handler);
    return () => {
      const i = e.backHandlers.lastIndexOf(handler);
      if (i >= 0) e.backHandlers.splice(i, 1);
    };
  }

  back(): void {
    const e = this.top();
    if (!e) return;
    const h = e.backHandlers[e.backHandlers.length - 1];
    if (h) h();
    else if (!this.pop()) this.onLeaveApp();
  }

  private changed(): void {
    const t = this.top();
    if (t) this.onTopChanged(typeof t.target === 'string' ? t.target : `${this.routeBelow()}#${t.target.name}`);
    for (const l of this.listeners) l();
  }

  private routeBelow(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const t = this.stack[i]!.target;
      if (typeof t === 'string') return t;
    }
    return '/';
  }
}

export const appNavigator = new AppNavigator();
