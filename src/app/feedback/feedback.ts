/**
 * Snack bars and toasts, shown from any page. One message at a time: a new snack bar or toast
 * replaces whatever is on screen, so a red bar from a failed attempt never stays beside the
 * success that followed it. A standing snack bar (a state of the app, not of one attempt) comes
 * back once whatever covered it has gone, until it is hidden by its id or tapped.
 */
/** "error" red, "info" ink, "notice" the dark blue-grey of server refusals. */
export type SnackKind = 'error' | 'info' | 'notice';
export type SnackIcon = 'wifiOff' | 'fingerprint';

export interface SnackOptions {
  /** "error": the red bar (the default). */
  kind?: SnackKind;
  /** How long it stays; 4 s when not given. */
  durationMs?: number;
  icon?: SnackIcon;
  /** A tap on the bar hides it and runs this. */
  onTap?: () => void;
  /** Text alignment; the server's texts are right-aligned. */
  align?: 'start' | 'center';
  /** Shows a close mark at the end of the bar. */
  closable?: boolean;
  /** Stays, under later messages, until hidden by its id or tapped; `durationMs` does not end it. */
  standing?: boolean;
}

export interface Snack extends Required<Omit<SnackOptions, 'icon' | 'onTap'>> {
  id: number;
  text: string;
  icon: SnackIcon | null;
  onTap: (() => void) | null;
}

export type ToastTone = 'plain' | 'success' | 'error';

export interface Toast {
  id: number;
  text: string;
  durationMs: number;
  /** "success": green with white text; "error": red with white text at 16. */
  tone: ToastTone;
}

export const DEFAULT_SNACK_MS = 4_000;
export const OFFLINE_TEXT = 'از اتصال دستگاه به اینترنت مطمئن شوید';
export const OFFLINE_NOTICE_MS = 7_200_000;
/** A file the browser was to show in a new tab that it kept shut. */
export const OPEN_BLOCKED_TEXT =
  'مرورگر اجازه باز شدن فایل در زبانه‌ی تازه را نداد؛ باز شدن پنجره‌ها را برای این برنامه مجاز کنید';

interface State {
  snack: Snack | null;
  toasts: readonly Toast[];
}

let state: State = { snack: null, toasts: [] };
/** The standing snack bar, on screen or covered. */
let standing: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: State): void {
  // nothing else on screen: the standing bar shows again
  if (standing && !next.snack && next.toasts.length === 0) next = { ...next, snack: standing };
  state = next;
  for (const l of listeners) l();
}

export const feedbackStore = {
  get: (): State => state,
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

/** Shows a snack bar (red unless told otherwise); returns its id for `hideSnack`. */
export function showSnack(text: string, opts: SnackOptions = {}): number {
  const id = nextId++;
  const snack: Snack = {
    id,
    text,
    kind: opts.kind ?? 'error',
    durationMs: opts.durationMs ?? DEFAULT_SNACK_MS,
    icon: opts.icon ?? null,
    onTap: opts.onTap ?? null,
    align: opts.align ?? 'start',
    closable: opts.closable ?? false,
    standing: opts.standing ?? false,
  };
  if (opts.standing) standing = snack;
  set({ toasts: [], snack });
  return id;
}

/**
 * Hides the snack bar, or only the one with this id if it is still on screen; the standing bar
 * goes only when its own id is given.
 */
export function hideSnack(id?: number): void {
  if (standing && id === standing.id) {
    standing = null;
    if (state.snack?.id === id) set({ ...state, snack: null });
    return;
  }
  if (!state.snack || (id !== undefined && state.snack.id !== id)) return;
  if (state.snack === standing) return;
  set({ ...state, snack: null });
}

/** The snack bar was tapped: it hides, then its action runs. */
export function tapSnack(id: number): void {
  const s = state.snack;
  if (!s || s.id !== id) return;
  hideSnack(id);
  s.onTap?.();
}

/** The offline notice; a tap hides it and runs `retry` (the only retry the app makes). */
export function showOfflineNotice(retry: () => void, durationMs: number = OFFLINE_NOTICE_MS): number {
  return showSnack(OFFLINE_TEXT, { kind: 'error', durationMs, icon: 'wifiOff', onTap: retry });
}

/** The offline notice of a button: 30 seconds with a close mark; a tap only hides it. */
export function showOfflineButtonNotice(): number {
  return showSnack(OFFLINE_TEXT, { kind: 'error', durationMs: 30_000, icon: 'wifiOff', closable: true });
}

/** A short notice that goes by itself. */
export function showToast(text: string, durationMs = 3_000, tone: ToastTone = 'plain'): number {
  const id = nextId++;
  set({ snack: null, toasts: [{ id, text, durationMs, tone }] });
  return id;
}

export function hideToast(id: number): void {
  set({ ...state, toasts: state.toasts.filter((t) => t.id !== id) });
}

/** Back to nothing on screen (tests). */
export function resetFeedbackForTests(): void {
  standing = null;
  set({ snack: null, toasts: [] });
}

/**
 * The notice of a failed attempt at one step of a page. A new failure of the step replaces its
 * notice; `succeeded` takes it away when the step then succeeds, since a success that shows no
 * message of its own would otherwise leave the red bar standing over it.
 */
export class FailureNotice {
  private id: number | null = null;

  show(text: string, opts?: SnackOptions): number {
    this.id = showSnack(text, opts);
    return this.id;
  }

  /** The offline notice of the step; its tap hides it and runs `retry`. */
  offline(retry: () => void): number {
    this.id = showOfflineNotice(retry);
    return this.id;
  }

  succeeded(): void {
    if (this.id !== null) hideSnack(this.id);
    this.id = null;
  }
}
