import { lazy, Suspense, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { PolicyScreenName, PolicyTarget } from '../../core/policyActions.ts';
import type { ScreenName, ScreenTarget } from '../../core/portalLaunch.ts';
import { addPropertyInsuranceScreen, listFileAttachScreen, listNoteUserScreen, propertyInsuranceScreen, reportAccountScreen } from '../propertyInsurance/openers.tsx';

const arg = (t: ScreenTarget | PolicyTarget, key: string): string => t.args.find(([k]) => k === key)?.[1] ?? '';

/** A launched screen of a later release: says so, and closes with "false" (nothing changed). */
function NotBuiltScreen({ target }: { target: ScreenTarget | PolicyTarget }) {
  const entry = usePageEntry();
  const leave = () => appNavigator.popEntry(entry.key, 'false');
  useBackHandler(leave);
  const title = arg(target, 'title');
  return (
    <Box dir="rtl" data-testid="launched-screen" data-screen={target.screen} sx={{ position: 'relative' }}>
      <Box sx={{ whiteSpace: 'pre-line' }}>
        <NotBuiltPage route={target.screen} title={replaceFarsiNumber(title)} />
      </Box>
      <Box sx={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, bottom: 24, display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={leave} data-testid="launched-back" sx={{ fontFamily: 'inherit' }}>
          <Typography variant="labelLarge">بازگشت</Typography>
        </Button>
      </Box>
    </Box>
  );
}

const ImportExcelDeferred = lazy(() => import('../deferred/ImportExcelDeferred.tsx').then((m) => ({ default: m.ImportExcelDeferred })));
const WebDeferred = lazy(() => import('../deferred/WebDeferred.tsx').then((m) => ({ default: m.WebDeferred })));
const WebViewBordro = lazy(() => import('./webviwebordro/WebViewBordro.tsx').then((m) => ({ default: m.WebViewBordro })));
const WebViewBordroOld = lazy(() => import('./old_web/WebViewBordroOld.tsx').then((m) => ({ default: m.WebViewBordroOld })));
const WebViewBordroAdmin = lazy(() => import('./webviwebordro_admin/WebViewBordroAdmin.tsx').then((m) => ({ default: m.WebViewBordroAdmin })));
const WebViewKarmozd = lazy(() => import('./webviwekarmozd/WebViewKarmozd.tsx').then((m) => ({ default: m.WebViewKarmozd })));
const InstallmentsNotPaid = lazy(() => import('./InstallmentsNotPaid.tsx').then((m) => ({ default: m.InstallmentsNotPaid })));
const WebViewReport = lazy(() => import('./webviwereport/WebViewReport.tsx').then((m) => ({ default: m.WebViewReport })));
const WebViewUser = lazy(() => import('./webviwe_user/WebViewUser.tsx').then((m) => ({ default: m.WebViewUser })));
const WebviweLoansSavingsOld = lazy(() => import('./old_web/WebviweLoansSavingsOld.tsx').then((m) => ({ default: m.WebviweLoansSavingsOld })));
const WebViewMedicalOld = lazy(() => import('./old_web/WebViewMedicalOld.tsx').then((m) => ({ default: m.WebViewMedicalOld })));
const ImportExcel = lazy(() => import('./import_excel/ImportExcel.tsx').then((m) => ({ default: m.ImportExcel })));

/** The page each portal operation opens; a screen's own release puts its page here. */
export const launchScreens: Record<ScreenName, (target: ScreenTarget) => ReactNode> = {
  WebViewBordro: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebViewBordro target={t} /></Suspense>
    </Box>
  ),
  WebViewBordroOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebViewBordroOld target={t} /></Suspense>
    </Box>
  ),
  WebViewKarmozd: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebViewKarmozd target={t} /></Suspense>
    </Box>
  ),
  WebViewKarmozdOld: (t) => <NotBuiltScreen target={t} />,
  WebViewFirstInstallmentOld: (t) => <NotBuiltScreen target={t} />,
  WebDeferred: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebDeferred target={t} /></Suspense>
    </Box>
  ),
  WebDeferredOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebDeferred target={t} /></Suspense>
    </Box>
  ),
  ImportExcel: (t) => (
    <Suspense fallback={null}>
      <ImportExcel title={arg(t, 'title')} user={arg(t, 'user')} noe={arg(t, 'typeAgent')} nationalCode={arg(t, 'nationalCode')} upUser={arg(t, 'upUser')} />
    </Suspense>
  ),
  ImportExcelDeferred: (t) => (
    <Suspense fallback={null}>
      <ImportExcelDeferred title={arg(t, 'title')} date={arg(t, 'date')} />
    </Suspense>
  ),
  WebViewBordroAdmin: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebViewBordroAdmin target={t} /></Suspense>
    </Box>
  ),
};

/** The pages the policy page's buttons open; each one's own release puts its page here. */
export const policyScreens: Record<PolicyScreenName, (target: PolicyTarget) => ReactNode> = {
  WebViewMedical: (t) => <NotBuiltScreen target={t} />,
  WebViewMedicalOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebViewMedicalOld target={t} /></Suspense>
    </Box>
  ),
  WebViewReport: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebViewReport target={t} /></Suspense>
    </Box>
  ),
  WebViewReportOld: (t) => <NotBuiltScreen target={t} />,
  WebViewLoansSavings: (t) => <NotBuiltScreen target={t} />,
  WebviweLoansSavingsOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebviweLoansSavingsOld target={t} /></Suspense>
    </Box>
  ),
  WebViewUser: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}><WebViewUser target={t} /></Suspense>
    </Box>
  ),
  WebViewUserOld: (t) => <NotBuiltScreen target={t} />,
  InstallmentsNotPaid: (t) => (
    <Suspense fallback={null}>
      <InstallmentsNotPaid args={{
        bimeSh: arg(t, 'bimeSh'), holderNationalCode: arg(t, 'kodMaliGozar'), bimeGozar: arg(t, 'bimeGozar'), insuredNationalCode: arg(t, 'kodMaliShode'), shBime: arg(t, 'shBime'),
        nationalCode: arg(t, 'nationalCode'), policyStartDate: arg(t, 'startDate'), noe: arg(t, 'noe'), mob: arg(t, 'mob'), ravesh: arg(t, 'ravesh'),
      }} />
    </Suspense>
  ),
  AddPropertyInsurance: (t) => addPropertyInsuranceScreen({
    origin: arg(t, 'origin'), mode: 'Add', title: arg(t, 'title'), typeBimeGozar: arg(t, 'holderType'), insurerType: arg(t, 'insurerType'),
    insurer: arg(t, 'insurer'), nationalCode: arg(t, 'nationalCode'), gender: arg(t, 'gender'), mob: arg(t, 'mob'), phone: arg(t, 'phone'),
    address: arg(t, 'address'), dateOfBirth: arg(t, 'dateOfBirth'), personalType: arg(t, 'personalType'), idBime: arg(t, 'id') || '0',
    nameCompany: arg(t, 'nameCompany'), typeBime: arg(t, 'typeBime'),
  }),
  ListBimeUser: (t) => <NotBuiltScreen target={t} />,
  PropertyInsurancePage: (t) => propertyInsuranceScreen({ policyId: arg(t, 'id'), holderNationalCode: arg(t, 'nationalCode'), archiveFlag: arg(t, 'archive') || '0' }),
  ListFileAttach: (t) => listFileAttachScreen({ title: replaceFarsiNumber(arg(t, 'title')), holderNationalCode: arg(t, 'key') }),
  ListNoteUser: (t) => listNoteUserScreen({ title: replaceFarsiNumber(arg(t, 'title')), holderNationalCode: arg(t, 'nationalCode') }),
  ReportAccount: (t) => reportAccountScreen({ origin: arg(t, 'origin'), title: arg(t, 'title'), name: arg(t, 'name'), nationalCode: arg(t, 'nationalCode') }),
};
