import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { legacyCommissionProfile } from '../../../portal/commissionReport.ts';
import { WebViewKarmozd } from '../webviwekarmozd/WebViewKarmozd.tsx';

/** The commission statements of methods 1 to 3: the commission page with the older screens' profile. */
export function WebViewKarmozdOld({ target }: { target: ScreenTarget }) {
  const method = target.args.find(([k]) => k === 'method')?.[1] ?? 'type1';
  return <WebViewKarmozd target={target} profile={legacyCommissionProfile(method)} />;
}
