/*
 * Turns a launch target, a screen name with a list of key and value pairs, into the React page to
 * show. Two tables keyed by screen name hold one builder function per screen, and the caller picks
 * the builder and passes it the target. Many builders hand the whole target to a lazily loaded
 * page inside a marked box; others unpack it with arg() into named props or into a call to an
 * opener function. Because both tables are typed as Records over their name unions, adding a name
 * there without a builder here fails type checking.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { PolicyScreenName, PolicyTarget } from '../../core/policyActions.ts';
import type { ScreenName, ScreenTarget } from '../../core/portalLaunch.ts';
import {
  addPropertyInsuranceScreen,
  listBimeUserScreen,
  listFileAttachScreen,
  listNoteUserScreen,
  propertyInsuranceScreen,
  reportAccountScreen,
} from '../propertyInsurance/openers.tsx';

/**
 * Returns the value of the first pair with this key, so a later duplicate is ignored. A missing
 * key gives '' instead of undefined: with only ['title', 'A'] in args, 'title' gives 'A' and
 * 'date' gives ''. Callers therefore cannot tell a missing argument from an empty one.
 */
const arg = (t: ScreenTarget | PolicyTarget, key: string): string => t.args.find(([k]) => k === key)?.[1] ?? '';

/**
 * React's lazy() expects a module with a default export, and these pages use named ones, so each
 * import is rewrapped as { default: ... }. The import runs when the page is first rendered, which
 * keeps its code out of the initial load.
 */
const ImportExcelDeferred = lazy(() =>
  import('../deferred/ImportExcelDeferred.tsx').then((m) => ({ default: m.ImportExcelDeferred })),
);
/**
 * Two entries of the table below share this component, so a change to the page affects both screen
 * names.
 */
const WebDeferred = lazy(() => import('../deferred/WebDeferred.tsx').then((m) => ({ default: m.WebDeferred })));
const WebViewBordro = lazy(() =>
  import('./webviwebordro/WebViewBordro.tsx').then((m) => ({ default: m.WebViewBordro })),
);
const WebViewBordroOld = lazy(() =>
  import('./old_web/WebViewBordroOld.tsx').then((m) => ({ default: m.WebViewBordroOld })),
);
const WebViewBordroAdmin = lazy(() =>
  import('./webviwebordro_admin/WebViewBordroAdmin.tsx').then((m) => ({ default: m.WebViewBordroAdmin })),
);
const WebViewKarmozd = lazy(() =>
  import('./webviwekarmozd/WebViewKarmozd.tsx').then((m) => ({ default: m.WebViewKarmozd })),
);
const WebViewKarmozdOld = lazy(() =>
  import('./old_web/WebViewKarmozdOld.tsx').then((m) => ({ default: m.WebViewKarmozdOld })),
);
/**
 * These lazy components must stay at module level. Creating one inside a builder would give React
 * a new component type on each call, and the page would remount and lose its state.
 */
const InstallmentsNotPaid = lazy(() =>
  import('./InstallmentsNotPaid.tsx').then((m) => ({ default: m.InstallmentsNotPaid })),
);
const WebViewReport = lazy(() =>
  import('./webviwereport/WebViewReport.tsx').then((m) => ({ default: m.WebViewReport })),
);
const WebViewReportOld = lazy(() =>
  import('./old_web/WebViewReportOld.tsx').then((m) => ({ default: m.WebViewReportOld })),
);
const WebViewUserOld = lazy(() => import('./old_web/WebViewUserOld.tsx').then((m) => ({ default: m.WebViewUserOld })));
const WebViewUser = lazy(() => import('./webviwe_user/WebViewUser.tsx').then((m) => ({ default: m.WebViewUser })));
const WebViewLoansSavings = lazy(() =>
  import('./webviwe_loans_savings/WebViewLoansSavings.tsx').then((m) => ({ default: m.WebViewLoansSavings })),
);
const WebViewMedical = lazy(() =>
  import('./webviwemedical/WebViewMedical.tsx').then((m) => ({ default: m.WebViewMedical })),
);
const WebViewFirstInstallmentOld = lazy(() =>
  import('./old_web/WebViewFirstInstallmentOld.tsx').then((m) => ({ default: m.WebViewFirstInstallmentOld })),
);
/**
 * The spelling 'Webviwe' runs through the module path, its export and the key in policyScreens.
 * Renaming one of them alone breaks the import or the type check.
 */
const WebviweLoansSavingsOld = lazy(() =>
  import('./old_web/WebviweLoansSavingsOld.tsx').then((m) => ({ default: m.WebviweLoansSavingsOld })),
);
const WebViewMedicalOld = lazy(() =>
  import('./old_web/WebViewMedicalOld.tsx').then((m) => ({ default: m.WebViewMedicalOld })),
);
const ImportExcel = lazy(() => import('./import_excel/ImportExcel.tsx').then((m) => ({ default: m.ImportExcel })));

/** The page each portal operation opens; a screen's own release puts its page here. */
export const launchScreens: Record<ScreenName, (target: ScreenTarget) => ReactNode> = {
  // The box is outside Suspense, so the marker and the screen name are in the DOM even while the
  // page's code is loading; with a null fallback the box is simply empty until then. The target is
  // passed on whole, and the page reads its own arguments from it.
  WebViewBordro: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewBordro target={t} />
      </Suspense>
    </Box>
  ),
  WebViewBordroOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewBordroOld target={t} />
      </Suspense>
    </Box>
  ),
  WebViewKarmozd: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewKarmozd target={t} />
      </Suspense>
    </Box>
  ),
  WebViewKarmozdOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewKarmozdOld target={t} />
      </Suspense>
    </Box>
  ),
  WebViewFirstInstallmentOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewFirstInstallmentOld target={t} />
      </Suspense>
    </Box>
  ),
  WebDeferred: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebDeferred target={t} />
      </Suspense>
    </Box>
  ),
  // Renders the same page as WebDeferred. The two remain distinguishable, because data-screen and
  // the target passed down both carry the name that was launched.
  WebDeferredOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebDeferred target={t} />
      </Suspense>
    </Box>
  ),
  // This page takes plain text props, so the target is unpacked here, and its 'typeAgent' argument
  // is passed as noe. There is no marked box around it, so a lookup by the launched-screen test id
  // finds nothing from this builder.
  ImportExcel: (t) => (
    <Suspense fallback={null}>
      <ImportExcel
        title={arg(t, 'title')}
        user={arg(t, 'user')}
        noe={arg(t, 'typeAgent')}
        nationalCode={arg(t, 'nationalCode')}
        upUser={arg(t, 'upUser')}
      />
    </Suspense>
  ),
  ImportExcelDeferred: (t) => (
    <Suspense fallback={null}>
      <ImportExcelDeferred title={arg(t, 'title')} date={arg(t, 'date')} />
    </Suspense>
  ),
  WebViewBordroAdmin: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewBordroAdmin target={t} />
      </Suspense>
    </Box>
  ),
};

/** The pages the policy page's buttons open; each one's own release puts its page here. */
export const policyScreens: Record<PolicyScreenName, (target: PolicyTarget) => ReactNode> = {
  // The builders here take a PolicyTarget, a separate type from the one used above, but arg()
  // accepts either, so both tables read arguments by the same rule.
  WebViewMedical: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewMedical target={t} />
      </Suspense>
    </Box>
  ),
  WebViewMedicalOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewMedicalOld target={t} />
      </Suspense>
    </Box>
  ),
  WebViewReport: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewReport target={t} />
      </Suspense>
    </Box>
  ),
  WebViewReportOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewReportOld target={t} />
      </Suspense>
    </Box>
  ),
  WebViewLoansSavings: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewLoansSavings target={t} />
      </Suspense>
    </Box>
  ),
  WebviweLoansSavingsOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebviweLoansSavingsOld target={t} />
      </Suspense>
    </Box>
  ),
  WebViewUser: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewUser target={t} />
      </Suspense>
    </Box>
  ),
  WebViewUserOld: (t) => (
    <Box data-testid="launched-screen" data-screen={t.screen}>
      <Suspense fallback={null}>
        <WebViewUserOld target={t} />
      </Suspense>
    </Box>
  ),
  // The argument keys and the page's prop names differ, so this mapping is the place to keep in
  // step with the opener: 'kodMaliGozar' becomes the holder's code, 'kodMaliShode' the insured's,
  // and 'nationalCode' is passed on as a third, separate value. A misspelled key raises no error
  // and simply yields ''.
  InstallmentsNotPaid: (t) => (
    <Suspense fallback={null}>
      <InstallmentsNotPaid
        args={{
          bimeSh: arg(t, 'bimeSh'),
          holderNationalCode: arg(t, 'kodMaliGozar'),
          bimeGozar: arg(t, 'bimeGozar'),
          insuredNationalCode: arg(t, 'kodMaliShode'),
          shBime: arg(t, 'shBime'),
          nationalCode: arg(t, 'nationalCode'),
          policyStartDate: arg(t, 'startDate'),
          noe: arg(t, 'noe'),
          mob: arg(t, 'mob'),
          ravesh: arg(t, 'ravesh'),
        }}
      />
    </Suspense>
  ),
  // From here on the builders call opener functions instead of rendering a lazy component, so no
  // Suspense is set up at this level. The mode is fixed to 'Add' and cannot be changed through the
  // target. The id falls back to '0' with ||, since arg() returns '' for a missing key and ??
  // would let that through.
  AddPropertyInsurance: (t) =>
    addPropertyInsuranceScreen({
      origin: arg(t, 'origin'),
      mode: 'Add',
      title: arg(t, 'title'),
      typeBimeGozar: arg(t, 'holderType'),
      insurerType: arg(t, 'insurerType'),
      insurer: arg(t, 'insurer'),
      nationalCode: arg(t, 'nationalCode'),
      gender: arg(t, 'gender'),
      mob: arg(t, 'mob'),
      phone: arg(t, 'phone'),
      address: arg(t, 'address'),
      dateOfBirth: arg(t, 'dateOfBirth'),
      personalType: arg(t, 'personalType'),
      idBime: arg(t, 'id') || '0',
      nameCompany: arg(t, 'nameCompany'),
      typeBime: arg(t, 'typeBime'),
    }),
  ListBimeUser: (t) =>
    listBimeUserScreen({
      originPage: arg(t, 'origin'),
      title: arg(t, 'title'),
      holderName: arg(t, 'bimeGozar'),
      holderNationalCode: arg(t, 'nationalCode'),
      holderContact: arg(t, 'contact'),
    }),
  // A target without an archive argument, or with an empty one, opens with the flag '0'; another
  // value is passed on unchanged.
  PropertyInsurancePage: (t) =>
    propertyInsuranceScreen({
      policyId: arg(t, 'id'),
      holderNationalCode: arg(t, 'nationalCode'),
      archiveFlag: arg(t, 'archive') || '0',
    }),
  // The holder's code comes from the argument named 'key' here, while the notes screen below reads
  // it from 'nationalCode'. Only the title goes through replaceFarsiNumber; the code is passed
  // exactly as it came.
  ListFileAttach: (t) =>
    listFileAttachScreen({ title: replaceFarsiNumber(arg(t, 'title')), holderNationalCode: arg(t, 'key') }),
  ListNoteUser: (t) =>
    listNoteUserScreen({ title: replaceFarsiNumber(arg(t, 'title')), holderNationalCode: arg(t, 'nationalCode') }),
  // The title is handed over as received, without the digit conversion that the two builders above
  // apply to theirs.
  ReportAccount: (t) =>
    reportAccountScreen({
      origin: arg(t, 'origin'),
      title: arg(t, 'title'),
      name: arg(t, 'name'),
      nationalCode: arg(t, 'nationalCode'),
    }),
};
