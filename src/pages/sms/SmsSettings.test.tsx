// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { NavigatorView } from '../../app/NavigatorView.tsx';
import { actSettled, render, settleRendered } from '../../app/testing/render.tsx';
import { BimeSmsProvider } from '../../db/BimeSmsProvider.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { FakeHttp } from '../../platform/http/memory.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { openSmsSettings } from './openSmsSettings.tsx';

/**
 * Replaced before each test; the tests read its preferences directly to see what was really
 * stored.
 */
let platform: MemoryPlatform;

// the menu and the editor are loaded on their first opening
beforeAll(() => Promise.all([import('./SmsSettings.tsx'), import('./EditSettingSmsPage.tsx')]));

// The order matters: the new platform is installed before the app data is loaded from it, and the
// token is set afterwards so that loading cannot overwrite it. The stored template and the
// database file are in place before a test opens the menu.
beforeEach(async () => {
  resetAppData();
  platform = createMemoryPlatform();
  setPlatform(platform);
  await loadAppData(platform);
  await platform.prefs.setString('sms.deferred', 'معوق ذخیره شده «بیمه گذار»');
  AppData.apiToken = 'tok';
  await new MemoryFile(sqlDrivers[0]!.open).install();
  await withProvider(new BimeSmsProvider(), async () => undefined);
  (platform.http as FakeHttp).handler = () => FakeHttp.json({ status: 'success', today: '1403/05/10', time: '10:00' });
  // A blank entry lies beneath the menu, so going back from the menu has a page to return to.
  void appNavigator.reset({ name: 'below', render: () => null });
});
afterEach(async () => {
  resetAppData();
  await resetProviderStateForTests();
});

/**
 * Pending renders are flushed before each look, and the look is repeated until the element exists
 * or 20 seconds pass. The expectation inside is what triggers the retry, and it also makes the
 * cast on return valid.
 */
const waitFor = (el: HTMLElement, selector: string) =>
  vi.waitFor(
    async () => {
      await settleRendered();
      const found = el.querySelector(selector);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    },
    { timeout: 20_000 },
  );
const texts = (el: HTMLElement) => [...el.querySelectorAll('[data-testid="sms-kind-text"]')].map((e) => e.textContent);
/**
 * Matches the whole text of the button, not a part of it. A missing button yields undefined, so
 * the test then fails at the click.
 */
const button = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll('button')].find((b) => b.textContent === text)!;

/**
 * React remembers the last value assigned through the element's own value property and ignores an
 * input event that brings no change. Calling the prototype's setter goes around that record, so
 * the event reaches onChange as real typing would.
 */
function typeInto(area: HTMLTextAreaElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(area, value);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('SMS settings menu', () => {
  it('from the overdue tab lists the overdue kind alone, from its stored template, and after an edit still that one', async () => {
    const el = render(<NavigatorView renderRoute={() => null} />);
    // Starts as 'none', a value the menu never answers, so a promise that has not resolved cannot
    // pass for a "false" answer.
    let result: string | undefined = 'none';
    await actSettled(() => void openSmsSettings(1).then((r) => (result = r)));
    await waitFor(el, '[data-testid="sms-kind"]');
    expect(texts(el)).toEqual(['معوق ذخیره شده «بیمه گذار»']);

    await actSettled(() => button(el, 'ویرایش پیامک اقساط معوق').click());
    const area = (await waitFor(el, '[data-testid="sms-template"]')) as HTMLTextAreaElement;
    // no cursor yet: a placeholder button leaves the text alone
    act(() => button(el, 'تعداد معوق').click());
    expect(area.value).toBe('معوق ذخیره شده «بیمه گذار»');
    typeInto(area, 'تازه «بیمه گذار»');
    await actSettled(() => button(el, 'ذخیره تنظیمات').click(), 50);
    // The editor closes before the menu has finished rebuilding its list, so both conditions are
    // retried together until the new text appears.
    await vi.waitFor(
      async () => {
        await settleRendered();
        expect(el.querySelector('[data-testid="sms-edit-page"]')).toBeNull();
        expect(texts(el)).toEqual(['تازه «بیمه گذار»']);
      },
      { timeout: 20_000 },
    );
    // The list alone could show a text that was never saved; reading the preference proves that it
    // was stored.
    expect(await platform.prefs.getString('sms.deferred')).toBe('تازه «بیمه گذار»');

    // a later editor left by back does not undo the menu's answer
    await actSettled(() => button(el, 'ویرایش پیامک اقساط معوق').click());
    await waitFor(el, '[data-testid="sms-edit-page"]');
    // The first back closes the editor and the second closes the menu. Only the second resolves
    // the promise from openSmsSettings, and the earlier save still decides the answer.
    act(() => appNavigator.back());
    await settleRendered();
    act(() => appNavigator.back());
    await settleRendered();
    expect(result).toBe('true');
  });

  it('left without an edit answers "false"', async () => {
    const el = render(<NavigatorView renderRoute={() => null} />);
    let result: string | undefined = 'none';
    await actSettled(() => void openSmsSettings(3).then((r) => (result = r)));
    await waitFor(el, '[data-testid="sms-kind"]');
    // Mode 3 lists eight kinds here, against the single one of mode 1 in the test above.
    expect(el.querySelectorAll('[data-testid="sms-kind"]')).toHaveLength(8);
    act(() => appNavigator.back());
    await settleRendered();
    expect(result).toBe('false');
  });
});
