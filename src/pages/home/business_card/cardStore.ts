// The kept cards in the preference store: the index and two keys per template code.
import { AppData } from '../../../app/AppData.ts';
import { businessCardKey, LIST_BUSINESS_CARD, subTitleKey } from '../../../app/prefKeys.ts';
import {
  addToIndex,
  cardTexts,
  decodeTemplate,
  encodeTemplate,
  encodeTexts,
  indexCodes,
  isCardCode,
  removeFromIndex,
  type Layout,
  type TemplateRecord,
} from '../../../core/businessCard.ts';

export const readIndex = (): Promise<string | null> => AppData.prefs.getString(LIST_BUSINESS_CARD);

export async function keptCodes(): Promise<string[]> {
  return indexCodes(await readIndex());
}

export async function readTexts(code: string, samples: Record<Layout, readonly string[]>): Promise<string[]> {
  return cardTexts(isCardCode(code) ? await AppData.prefs.getString(businessCardKey(code)) : null, code, samples);
}

export async function readTemplate(code: string): Promise<TemplateRecord | null> {
  if (!isCardCode(code)) return null;
  const stored = await AppData.prefs.getString(subTitleKey(code));
  return stored === null ? null : decodeTemplate(stored);
}

/** Keeps one card; a write that fails rejects and the caller says so. */
export async function saveCard(template: TemplateRecord, texts: readonly string[]): Promise<void> {
  const code = template.code;
  if (!isCardCode(code)) throw new Error('not a card code');
  const index = addToIndex(await readIndex(), code);
  await AppData.prefs.setString(businessCardKey(code), encodeTexts(texts));
  await AppData.prefs.setString(subTitleKey(code), encodeTemplate(template));
  await AppData.prefs.setString(LIST_BUSINESS_CARD, index);
}

/** Takes a code out of the index; its texts and template stay for a later card of that template. */
export async function deleteCard(code: string): Promise<void> {
  await AppData.prefs.setString(LIST_BUSINESS_CARD, removeFromIndex(await readIndex(), code));
}
