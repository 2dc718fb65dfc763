import type { PolicyTarget } from '../../../core/policyActions.ts';
import { WebViewReport } from '../webviwereport/WebViewReport.tsx';
import { legacyReportProfile } from '../webviwereport/webViewReportState.tsx';

/** The installments report of methods 1 to 3: the report page with the older screens' profile. */
export function WebViewReportOld({ target }: { target: PolicyTarget }) {
  const method = target.args.find(([k]) => k === 'method')?.[1] ?? 'type1';
  return <WebViewReport target={target} profile={legacyReportProfile(method)} />;
}
