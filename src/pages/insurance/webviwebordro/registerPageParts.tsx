/*
 * Supplies what the register import pages have in common on screen: a hook that binds a launch
 * target to a page state, and a form that adds the general agent's scope choice to the portal
 * page's fields. The hook leaves the state's class to its caller, so each page can bring its own
 * machine.
 */
import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { PortalFormFields, usePortalPage } from '../../../app/portalPage/portalPageParts.tsx';
import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import type { PortalViewOptions } from '../../../platform/portal-view/index.ts';
import { GENERAL_AGENT, type RegisterImport, type WebViewBordroArgs } from '../../../portal/registerImport.ts';
import { webViewBordroArgs, type RegisterPageState } from './webViewBordroState.tsx';

export { elapsedText, ImportClock } from '../../../app/portalPage/portalPageParts.tsx';

/** A register import page's state for its screen. */
export function useRegisterPage<S extends RegisterPageState<RegisterImport>>(
  target: ScreenTarget,
  make: (args: WebViewBordroArgs, entryKey: number) => S,
  viewOptions?: PortalViewOptions,
) {
  return usePortalPage(target, webViewBordroArgs, make, viewOptions);
}

/** The form fields both register pages share: the general agent's scope above the portal page's fields. */
export function RegisterFormFields({
  state,
  background,
}: {
  state: RegisterPageState<RegisterImport>;
  background: string;
}) {
  // The machine may not exist yet; the radio then shows 1. A choice goes through setScope, which
  // ignores it without a machine and otherwise stores it and redraws.
  const m = state.machine;
  return (
    <PortalFormFields state={state} background={background}>
      {state.args.agentType === GENERAL_AGENT && (
        <RadioGroup
          row
          value={String(m?.generalScope ?? 1)}
          onChange={(e) => state.setScope(e.target.value === '2' ? 2 : 1)}
          data-testid="general-scope"
        >
          <FormControlLabel value="1" control={<Radio />} label="صدور مستقیم دفتر" />
          <FormControlLabel value="2" control={<Radio />} label="تمام بیمه نامه ها" />
        </RadioGroup>
      )}
    </PortalFormFields>
  );
}
