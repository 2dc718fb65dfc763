import type { PolicyTarget } from '../../../core/policyActions.ts';
import { WebViewUser } from '../webviwe_user/WebViewUser.tsx';
import { legacyCoverProfile } from '../webviwe_user/webViewUserState.tsx';

/** The supplementary-cover form of methods 1 to 3: the cover page with the older screens' profile. */
export function WebViewUserOld({ target }: { target: PolicyTarget }) {
  const method = target.args.find(([k]) => k === 'method')?.[1] ?? 'type1';
  return <WebViewUser target={target} profile={legacyCoverProfile(method)} />;
}
