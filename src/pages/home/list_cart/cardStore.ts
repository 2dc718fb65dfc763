import { AppData } from '../../../app/AppData.ts';
import { readCards, writeCards, type SavedCard } from '../../../core/savedCards.ts';

export const CARDS_KEY = 'listCartBank';

/**
 * The saved cards, from the protected store. A list an earlier build left in the plain
 * preferences moves over and leaves them; one of an older form (with a CVV2) is written again
 * without it.
 */
export async function loadCards(): Promise<SavedCard[]> {
  const prefs = AppData.prefs;
  await prefs.adoptPlain(CARDS_KEY);
  const { cards, rewrite } = readCards(await prefs.readString(CARDS_KEY));
  if (rewrite) await prefs.setString(CARDS_KEY, writeCards(cards));
  return cards;
}

export async function storeCards(cards: readonly SavedCard[]): Promise<void> {
  await AppData.prefs.setString(CARDS_KEY, writeCards(cards));
}
