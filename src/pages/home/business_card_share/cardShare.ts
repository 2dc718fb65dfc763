// The card backgrounds from the server and the PNG hand-off, shared by the card share page and the invitation card.
import { AuthService, checkConnectionInternet, failureText } from '../../../app/AuthService.ts';
import { callAction, getGradientCard } from '../../../app/actions/index.ts';
import { hideSnack, showOfflineNotice, showSnack } from '../../../app/feedback/feedback.ts';
import type { CardBackgroundEntry } from '../../../core/businessCard.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { capturePng } from '../../../documents/capture.ts';
import { shareOrSave } from '../../../app/share/shareOrSave.ts';

export const SHARE_FAILED_TEXT = 'اشتراک گذاری تصویر کارت انجام نشد، لطفا دوباره تلاش کنید';

/**
 * The backgrounds, or null after a failure that is shown with a retry on tap: the offline
 * notice, the server's text, or the failure of the request itself.
 */
export async function loadBackgrounds(retry: () => void): Promise<CardBackgroundEntry[] | null> {
  const again = (id: number) => () => (hideSnack(id), retry());
  if (!(await checkConnectionInternet())) {
    const id: number = showOfflineNotice(() => again(id)());
    return null;
  }
  try {
    const outcome = await callAction(new AuthService(), getGradientCard, {});
    if (outcome.kind === 'reply') return outcome.reply.gradients;
    if (outcome.kind === 'offline') {
      const id: number = showOfflineNotice(() => again(id)());
    } else {
      const id: number = showSnack(replaceFarsiNumber(outcome.text), { onTap: () => again(id)() });
    }
  } catch (e) {
    const id: number = showSnack(failureText(e), { onTap: () => again(id)() });
  }
  return null;
}

/** Captures a card view at pixel ratio 2 and hands it to the share sheet; a failure is told. */
export async function sharePng(node: HTMLElement, text: string): Promise<boolean> {
  try {
    const bytes = await capturePng(node, { pixelRatio: 2 });
    await shareOrSave({
      files: [{ name: 'Name.png', savedName: 'کارت ویزیت.png', mimeType: 'image/png', bytes }],
      title: 'title',
      text,
    });
    return true;
  } catch {
    showSnack(SHARE_FAILED_TEXT);
    return false;
  }
}
