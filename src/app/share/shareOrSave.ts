import { platform } from '../../platform/index.ts';
import { savedNameOf, type ShareOutcome, type ShareRequest } from '../../platform/share/index.ts';
import { fileNameInLine } from '../../core/bidi.ts';
import { savedNameFrom } from '../../core/savedFileName.ts';
import { showToast } from '../feedback/feedback.ts';

/** A file name inside the Persian sentence, painted as the device's file list shows it. */
const quoted = (name: string): string => `«${fileNameInLine(name)}»`;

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
  // whoever asks, a file is saved under a name the saved-name rule made
  const files = request.files.map((f) => ({ ...f, savedName: savedNameFrom(savedNameOf(f)) }));
  const outcome = await platform().share.share({ ...request, files });
  if (outcome === 'downloaded') showToast(savedFilesText(files.map(savedNameOf)), 6_000, 'success');
  return outcome;
}
