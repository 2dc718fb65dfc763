import { showSnack } from '../../../app/feedback/feedback.ts';
import type { TrackSheetArgs } from './trackFlow.ts';

export type { TrackSheetArgs } from './trackFlow.ts';

const LOAD_FAILED = 'ایجاد فایل Pdf انجام نشد، دوباره تلاش کنید';

/** The report's download: its sheet's code and fonts load on first use. */
export async function createPdf(args: TrackSheetArgs): Promise<void> {
  let flow: typeof import('./trackFlow.ts');
  try {
    flow = await import('./trackFlow.ts');
  } catch {
    showSnack(LOAD_FAILED);
    return;
  }
  return flow.createPdf(args);
}
