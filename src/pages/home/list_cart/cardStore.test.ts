/*
 * Checks `loadCards` against an in-memory platform: what it returns, and what the plain and the
 * protected store hold afterwards. Each test first puts a list in one or both stores, then loads,
 * then reads the stores directly. The platform is built anew before each test, so no list carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadAppData, resetAppData } from '../../../app/AppData.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory.ts';
import { CARDS_KEY, loadCards } from './cardStore.ts';

/**
 * One card in the older form: fields joined by @, the CVV2 987 in third place. Those three digits
 * occur nowhere else in it, so their absence later proves the CVV2 is gone.
 */
const OLD = 'ملی@6037991234567893@987@09@12@بانک نخست@0xFF1565C0@4284790262@https://x/b1.svg@Default*';

let p: MemoryPlatform;
beforeEach(async () => {
  resetAppData();
  p = createMemoryPlatform();
  await loadAppData(p);
});

describe('loadCards', () => {
  it.each([
    ['an older list left in the plain preferences', async () => p.prefs.setString(CARDS_KEY, OLD)],
    ['an older list with its CVV2 in the protected store', async () => p.secure.set(CARDS_KEY, OLD)],
  ])('rewrites %s in the protected store, without the CVV2', async (_what, arrange) => {
    await arrange();
    const cards = await loadCards();
    expect(cards.map((c) => [c.title, c.number, c.isDefault])).toEqual([['ملی', '6037991234567893', true]]);
    expect(await p.prefs.getString(CARDS_KEY)).toBeNull();
    const sealed = await p.secure.get(CARDS_KEY);
    expect(JSON.parse(sealed!)).toHaveLength(1);
    expect(sealed).not.toContain('987');
  });

  it('keeps the protected list when a plain one is found beside it, and drops the plain one', async () => {
    // An empty list is still a stored list and must win over the plain one.
    await p.secure.set(CARDS_KEY, '[]');
    await p.prefs.setString(CARDS_KEY, OLD);
    expect(await loadCards()).toEqual([]);
    expect(await p.prefs.getString(CARDS_KEY)).toBeNull();
  });
});
