// The e2e build's way into the app (src/main.tsx sets `window.tavirTest`), typed once for every
// journey: a page.evaluate callback reads `window.tavirTest` as it is. The types are the app's own
// (src/start/journeyHooks.ts), which main.tsx's hooks satisfy.
import type { JourneyHooks, SharedFile } from '../src/start/journeyHooks.ts';

export type {
  SharedDb,
  SharedDbTx,
  LaunchHooks,
  RecipientListArgs,
  RecipientHooks,
  SmsHooks,
  LedgerHooks,
  FollowUpHooks,
  GridClause,
  GridState,
  GridHooks,
  SharedFile,
  JourneyHooks,
} from '../src/start/journeyHooks.ts';

declare global {
  interface Window {
    tavirTest: JourneyHooks;
    /** What the scripted share kept, once `scriptShare` ran. */
    sharesMade: SharedFile[];
    /** What the scripted messaging app took, once `scriptSmsHandOff` ran. */
    smsHandedOff: Array<{ to: string; text: string }>;
    /** The link previews fetched, once `scriptLinkPreview` ran. */
    previewsFetched: string[];
    /** The last answer of a sample sheet's viewer. */
    lastPdfResult: string;
    /** The progress lines a journey's observer saw, in order. */
    progressSeen: string[];
  }
}
