import { platform } from '../../platform/index.ts';
import { savedNameOf, type ShareOutcome, type ShareRequest } from '../../platform/share/index.ts';
import { shownFileName } from '../../core/bidi.ts';
import { showToast } from '../feedback/feedback.ts';

/** A file name inside the Persian sentence: one left-to-right run, as the device's file list shows it. */
const quoted = (name: string): string => `«\u2066${shownFileName(name)}\u2069»`;

/** What the agent is told of files saved on the device for want of a share sheet. */
export const savedFilesText = (names: readonly string[]): string =>
  names.length === 1
    ? `فایل ${quoted(names[0]!)} در پوشه دانلودهای دستگاه ذخیره شد.`
    : `فایل‌های ${names.map(quoted).join('، ')} در پوشه دانلودهای دستگاه ذخیره شدند.`;

/**
 * Every share of files in the app: handed to the share sheet, or, where there is none, saved on
 * the device under each file's saved name, which the agent is then told. Rejects as the share
 * service does.
 */
export async function shareOrSave(request: ShareRequest): Promise<ShareOutcome> {
  const outcome = await platform().share.share(request);
  if (outcome === 'downloaded') showToast(savedFilesText(request.files.map(savedNameOf)), 6_000, 'success');
  return outcome;
}
