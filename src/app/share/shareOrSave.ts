import { platform } from '../../platform/index.ts';
import { savedNameOf, type ShareOutcome, type ShareRequest } from '../../platform/share/index.ts';
import { showToast } from '../feedback/feedback.ts';

/** What the agent is told of files saved on the device for want of a share sheet. */
export const savedFilesText = (names: readonly string[]): string =>
  names.length === 1
    ? `فایل «${names[0]}» در پوشه دانلودهای دستگاه ذخیره شد.`
    : `فایل‌های ${names.map((n) => `«${n}»`).join('، ')} در پوشه دانلودهای دستگاه ذخیره شدند.`;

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
