/*
 * Checks what the web file opener answers when a tab opens, is blocked or makes the browser throw,
 * and whether the file's blob address is dropped at once. The cases replace URL methods and the
 * global window, and the hook after each test restores them so that no stub reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileOpener } from './web.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const file = { name: 'a.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

describe('a file shown in a new tab', () => {
  it.each([
    ['a tab that opens', (): object | null => ({ opener: {} }), 'opened', false],
    ['a blocked tab', (): object | null => null, 'blocked', true],
    [
      'a browser that throws',
      (): object | null => {
        throw new Error('refused');
      },
      'blocked',
      true,
    ],
  ] as const)('%s', async (_, open, result, revokedAtOnce) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x/1');
    const tab = vi.fn(open);
    vi.stubGlobal('window', { open: tab });
    expect(await new WebFileOpener().open(file)).toBe(result);
    expect(tab).toHaveBeenCalledWith('blob:x/1', '_blank');
    // An opened tab still has to read the address, so its revocation sits on a timer that has not
    // fired yet; without a tab it happens before open() returns.
    expect(revoke).toHaveBeenCalledTimes(revokedAtOnce ? 1 : 0);
  });

  it('a tab that opens cannot reach back into the app', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x/2');
    // Starts with an opener that is not null, so the null expected below can only come from
    // open().
    const tab: { opener: unknown } = { opener: {} };
    vi.stubGlobal('window', { open: () => tab });
    await new WebFileOpener().open(file);
    expect(tab.opener).toBeNull();
  });
});
