import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from '../navigator.ts';

export type DialogTransition = 'fade' | 'slideUp' | 'scale';

export interface DialogOptions {
  /** True (the default): back and a tap on the barrier close the dialog without a value. */
  closeOnBackPress?: boolean;
  transition?: DialogTransition;
  /** Test id of the dialog's paper, for browser journeys. */
  testId?: string;
  /** The dialog's name for screen readers, where it shows no title of its own. */
  label?: string;
}

export interface OpenDialog {
  id: number;
  render: () => ReactNode;
  closeOnBackPress: boolean;
  transition: DialogTransition;
  testId: string | undefined;
  label: string | undefined;
  dismiss: () => void;
  /** Shown only while the page it was opened over is on top (a page pushed from it covers it). */
  shown: () => boolean;
}

export interface DialogHandle<T> {
  /** Settles with the value the dialog was closed with; undefined when dismissed. */
  result: Promise<T | undefined>;
  close: (value?: T) => void;
  readonly isOpen: boolean;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const l of listeners) l();
}

export const dialogStore = {
  get: (): readonly OpenDialog[] => dialogs,
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

/**
 * Shows a modal dialog over the current page. `render` gets the close function, which the
 * dialog's buttons (through the caller's callbacks) use; back is claimed for the page while the
 * dialog is open, so it closes the dialog (or, with closeOnBackPress false, does nothing).
 */
export function openDialog<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  opts: DialogOptions = {},
  nav: AppNavigator = appNavigator,
): DialogHandle<T> {
  const id = nextId++;
  const closeOnBackPress = opts.closeOnBackPress ?? true;
  let open = true;
  let resolve: (v: T | undefined) => void = () => undefined;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const top = nav.top();
  const release = top ? nav.claimBack(top.key, () => closeOnBackPress && close()) : () => undefined;
  function close(value?: T): void {
    if (!open) return;
    open = false;
    release();
    set(dialogs.filter((d) => d.id !== id));
    resolve(value);
  }
  set([
    ...dialogs,
    {
      id,
      render: () => render(close),
      closeOnBackPress,
      transition: opts.transition ?? 'scale',
      testId: opts.testId,
      label: opts.label,
      dismiss: () => closeOnBackPress && close(),
      shown: () => !top || nav.top()?.key === top.key || !nav.entries().some((e) => e.key === top.key),
    },
  ]);
  return {
    result,
    close,
    get isOpen() {
      return open;
    },
  };
}

/** Closes every dialog without a value (tests, and leaving the app). */
export function closeAllDialogs(): void {
  for (const d of [...dialogs].reverse()) d.dismiss();
  set([]);
}
