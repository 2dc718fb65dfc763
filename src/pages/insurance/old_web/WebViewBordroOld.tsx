import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { WebViewBordro } from '../webviwebordro/WebViewBordro.tsx';
import { legacyRegisterProfile } from '../webviwebordro/webViewBordroState.tsx';

/** The register import of methods 1 to 3: the register page with the older screens' profile. */
export function WebViewBordroOld({ target }: { target: ScreenTarget }) {
  const method = target.args.find(([k]) => k === 'method')?.[1] ?? 'type1';
  return <WebViewBordro target={target} profile={legacyRegisterProfile(method)} />;
}
