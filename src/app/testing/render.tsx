import { afterEach, expect, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { settle } from '../../platform/testing/settle.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];

// Each test starts from an empty document.
afterEach(() => {
  for (const m of mounted.splice(0)) {
    act(() => m.root.unmount());
    m.host.remove();
  }
});

/** Renders into a fresh element of the document; unmounted after the test. */
export function render(ui: ReactNode): HTMLElement {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  mounted.push({ root, host });
  act(() => root.render(ui));
  return host;
}

/** The element of that test id, once it is there. */
export function findTestId(el: HTMLElement, id: string): Promise<HTMLElement> {
  // waitFor retries on its own clock; each try lets React apply what arrived meanwhile
  return vi.waitFor(
    async () => {
      await act(async () => undefined);
      const found = el.querySelector(`[data-testid="${id}"]`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    },
    { timeout: 20_000 },
  );
}

/** Types into a field as the browser does: the value set, then the input event. */
export function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field) as object, 'value')!.set!;
  act(() => {
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Runs a step inside React's act and waits there while what it started comes in (a lazily loaded
 * page, a save), so React applies it as the app would; a warm module comes in within a few turns.
 */
export async function actSettled(open: () => void, turns = 5): Promise<void> {
  await act(async () => {
    open();
    await settle(turns);
  });
}

/** `settle` inside React's act, so that what the turns bring is rendered; five turns unless told. */
export async function settleRendered(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await act(() => settle());
}
