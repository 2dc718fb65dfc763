import { lazy, Suspense } from 'react';
import { appNavigator, type PageResult } from '../../../app/navigator.ts';
import type { RecoveryLinkArgs } from '../../../app/screenLinks.ts';
import { recoveryAccountType, recoveryUserCode } from '../../../core/passwordRecovery.ts';
import type { RecoveryArgs } from './recoveryPageState.ts';

const ForgetPasswordPage = lazy(() =>
  import('./ForgetPasswordPage.tsx').then((m) => ({ default: m.ForgetPasswordPage })),
);
const ForgetPasswordOld = lazy(() =>
  import('../old_web/ForgetPasswordOld.tsx').then((m) => ({ default: m.ForgetPasswordOld })),
);

export const RECOVERY_LINK_TITLE = 'بازیابی رمز عبور سامانه بیمه کوروان';

/** The recovery page; resolves "true" once a new pair was stored, else "false". */
export function openForgetPasswordPage(args: RecoveryArgs): Promise<PageResult> {
  return appNavigator.push(
    {
      name: 'ForgetPasswordPage',
      render: () => (
        <Suspense fallback={null}>
          <ForgetPasswordPage args={args} />
        </Suspense>
      ),
    },
    args,
  );
}

/** The recovery of methods 1 to 3, as the profile opens it. */
export function openForgetPasswordOld(title: string, methodWord: string): Promise<PageResult> {
  return appNavigator.push(
    {
      name: 'ForgetPasswordOld',
      render: () => (
        <Suspense fallback={null}>
          <ForgetPasswordOld title={title} methodWord={methodWord} />
        </Suspense>
      ),
    },
    { methodWord },
  );
}

/** What a credentials dialog hands the recovery for one account. */
export function recoveryLinkArgs(a: RecoveryLinkArgs): RecoveryArgs {
  return {
    title: RECOVERY_LINK_TITLE,
    userCode: a.userCode ?? recoveryUserCode(a.portalUser, a.kodMali, a.agentType),
    accountType: recoveryAccountType(a.agentType),
    name: a.name,
    kodMali: a.kodMali.trim(),
  };
}

/** A credentials dialog's recovery link; resolves true when new credentials were stored. */
export async function openRecoveryLink(a: RecoveryLinkArgs): Promise<boolean> {
  return (await openForgetPasswordPage(recoveryLinkArgs(a))) === 'true';
}
