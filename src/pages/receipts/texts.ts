import { savedFileName } from '../../core/savedFileName.ts';

/** What the agent is told after sharing a receipt's text. */
export const COPIED_TEXT = 'متن رسید در حافظه کپی شد؛ آن را در برنامه دلخواه بچسبانید.';
export const NOT_COPIED_TEXT = 'اشتراک‌گذاری متن در این دستگاه ممکن نشد.';

/** A receipt's picture saved on the device is named by its tracking number (its policy's number when it has none). */
export const receiptSavedName = (r: { sh_pag?: string | null; sh_bime?: string | null }): string =>
  savedFileName(['رسید', r.sh_pag || r.sh_bime], 'png');
