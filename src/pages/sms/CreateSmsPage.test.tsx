// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { loadAppData, resetAppData } from '../../app/AppData.ts';
import { closeAllDialogs, dialogStore } from '../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { NavigatorView } from '../../app/NavigatorView.tsx';
import { findTestId, render, settleRendered, typeInto } from '../../app/testing/render.tsx';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { SmsProvider } from '../../db/SmsProvider.ts';
import { SmsService } from '../../db/SmsService.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { CONTACTS_FAILED, NOT_STORED } from './CreateSmsPage.tsx';
import { openCreateSmsPage } from './openPages.tsx';

/**
 * Both are replaced in the setup before each test, so no contact picker setting and no stored row
 * is carried from one case to the next.
 */
let platform: MemoryPlatform;
let file: MemoryFile;

// The platform is created first because loadAppData reads from it. The navigator is then reset to
// a bare route, so the page under test lies on top of another one and has something to uncover
// when it is popped.
beforeEach(async () => {
  resetAppData();
  resetFeedbackForTests();
  platform = createMemoryPlatform();
  setPlatform(platform);
  await loadAppData(platform);
  file = await new MemoryFile(sqlDrivers[0]!.open).install();
  await withProvider(new SmsProvider(), async () => undefined);
  void appNavigator.reset({ name: 'below', render: () => null });
});
// Restoring the mocks takes the spy off SmsService, which would otherwise still wrap the store
// call in the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  closeAllDialogs();
  resetAppData();
  await resetProviderStateForTests();
});

const find = findTestId;
const type = typeInto;

/**
 * Opens the page through the real navigator and fills in the text and the number, so a save passes
 * the form check. The result comes back as a function because it changes after this helper has
 * returned. It starts as 'none' to tell a page that is still open from one that closed without a
 * value.
 */
async function openForm(): Promise<{ el: HTMLElement; result: () => string | undefined }> {
  const el = render(<NavigatorView renderRoute={() => null} />);
  let result: string | undefined = 'none';
  // The promise settles only when the page is popped, so awaiting it here would hang the test.
  act(() => void openCreateSmsPage().then((r) => (result = r)));
  type((await find(el, 'sms-text')) as HTMLTextAreaElement, 'متن');
  type((await find(el, 'sms-recipient')) as HTMLInputElement, '09121110000');
  return { el, result: () => result };
}

/**
 * Reads the table itself rather than the page, and only rows of the hand-written kind.
 */
const stored = () => file.peek((db) => db.all("SELECT mob FROM sms WHERE noe = 'دستی'"));

describe('the hand-written message page', () => {
  it('a store that fails says so and lets the agent try again, and the next try closes the page with "true"', async () => {
    const { el, result } = await openForm();
    // Only the first call rejects. After that the spy falls through to the real method, so the
    // second click below really writes a row.
    const save = vi.spyOn(SmsService, 'saveAllSmsIntoSqlite').mockRejectedValueOnce(new Error('disk full'));
    act(() => (el.querySelector('[data-testid="sms-store"]') as HTMLElement).click());
    // waitFor repeats the callback until it stops throwing, and each round lets the page settle
    // before it looks at the snack.
    await vi.waitFor(async () => (await settleRendered(), expect(feedbackStore.get().snack?.text).toBe(NOT_STORED)));
    expect(el.querySelector('[data-testid="create-sms-page"]')).not.toBeNull();
    expect(await stored()).toEqual([]);

    act(() => (el.querySelector('[data-testid="sms-store"]') as HTMLElement).click());
    await vi.waitFor(async () => (await settleRendered(), expect(result()).toBe('true')));
    expect(save).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual([{ mob: '09121110000' }]);
  });

  // The third column decides two checks: with a message no dialog may be open, and with undefined
  // the contact dialog must be the one on show.
  it.each([
    ['a picker that cannot open says the number is to be typed', 'fail' as const, CONTACTS_FAILED],
    ['a contact without phones shows the name alone', { displayName: 'علی', phones: [] }, undefined],
  ])('%s', async (_case, next, snack) => {
    const { el } = await openForm();
    platform.contacts.next = next;
    const button = [...el.querySelectorAll('button')].find((b) => b.textContent === 'مخاطبین')!;
    act(() => button.click());
    await settleRendered();
    expect(feedbackStore.get().snack?.text).toBe(snack);
    expect(dialogStore.get().map((d) => d.testId)).toEqual(snack ? [] : ['contact-dialog']);
    // The typed number stays in both cases, since the page replaces it only after a phone has been
    // picked in the dialog.
    expect(((await find(el, 'sms-recipient')) as HTMLInputElement).value).toBe('09121110000');
  });
});
