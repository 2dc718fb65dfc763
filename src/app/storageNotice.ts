import { showToast } from './feedback/feedback.ts';

/** The browser's answer to the request that it keep the app's data under storage pressure. */
export type PersistAnswer = 'granted' | 'refused-new' | 'refused';

export const STORAGE_NOT_PERSISTENT =
  'مرورگر نگهداری دائمی اطلاعات برنامه را نپذیرفت؛ با کمبود فضا ممکن است اطلاعات پاک شود. از پشتیبان گیری غافل نشوید.';
const NOTICE_MS = 8_000;

let answer: Promise<PersistAnswer> = Promise.resolve('granted');
let toldOnHome = false;

/** Set once at start-up; the request runs while the splash shows, nothing is said there. */
export function setPersistAnswer(a: Promise<PersistAnswer>): void {
  answer = a.catch((): PersistAnswer => 'granted');
  toldOnHome = false;
}

/**
 * Says the refusal where it helps: on the home shell the first refusal on this device, once a
 * run; on the backup page every refusal, since a backup is then the agent's only safeguard.
 * Returns a cancel for a page that closes before the answer is in.
 */
export function sayStorageRefusal(where: 'home' | 'backup'): () => void {
  let live = true;
  void answer.then((a) => {
    if (!live || a === 'granted') return;
    if (where === 'home') {
      if (a !== 'refused-new' || toldOnHome) return;
      toldOnHome = true;
    }
    showToast(STORAGE_NOT_PERSISTENT, NOTICE_MS);
  });
  return () => {
    live = false;
  };
}
