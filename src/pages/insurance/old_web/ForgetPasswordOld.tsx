import { contentModeOf } from '../../../portal/legacyScreens.ts';
import { ForgetPasswordPage } from '../forget_password_page/ForgetPasswordPage.tsx';

/** The recovery of methods 1 to 3: the recovery page on the older screens' view, opened with a title and a method word only. */
export function ForgetPasswordOld({ title, methodWord }: { title: string; methodWord: string }) {
  return (
    <ForgetPasswordPage
      args={{ title, userCode: '', accountType: '', name: '', kodMali: '' }}
      viewOptions={{ contentMode: contentModeOf(methodWord) }}
    />
  );
}
