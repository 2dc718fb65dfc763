import { useSyncExternalStore } from 'react';

/**
 * The text of one form field and its error, owned by the page that opens a dialog (the dialog
 * itself keeps no state), so the page reads what was typed after the dialog closes.
 */
export class FieldState {
  private listeners = new Set<() => void>();
  private snapshot: { value: string; error: string | null };

  constructor(value = '') {
    this.snapshot = { value, error: null };
  }

  get value(): string {
    return this.snapshot.value;
  }
  set value(v: string) {
    this.snapshot = { ...this.snapshot, value: v };
    this.emit();
  }
  get error(): string | null {
    return this.snapshot.error;
  }
  set error(e: string | null) {
    if (e === this.snapshot.error) return;
    this.snapshot = { ...this.snapshot, error: e };
    this.emit();
  }

  /** Sets the error from a rule; true when the field is valid. */
  check(rule: (value: string) => string | null): boolean {
    this.error = rule(this.value);
    return this.error === null;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): { value: string; error: string | null } => this.snapshot;

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export function useField(field: FieldState): { value: string; error: string | null } {
  return useSyncExternalStore(field.subscribe, field.getSnapshot);
}
