/*
 * Fetches the agent's referrals when the page opens, turns each into a row, and writes the counter
 * that came with them into AppData. One load function serves the first opening, the retry from the
 * offline notice and the reload after a follow-up was stored. It gets a shared live ref and checks
 * it after its waits, so a page that has been left is not updated. A tapped row opens the
 * referral's own page, whose string result decides whether the list is read again.
 */
import { useCallback, useState, type RefObject } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useTheme } from '@mui/material/styles';
import { callAction, getRepresentativeReferences } from '../../app/actions/index.ts';
import { AppData } from '../../app/AppData.ts';
import { AuthService, failureText } from '../../app/AuthService.ts';
import { hideSnack, showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { useLoadOnOpen } from '../../app/parts/useLoadOnOpen.ts';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { nothingWaits } from '../../core/chatMessages.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { counterText, cutRowText, hasNoFollowUp } from '../../core/messaging.ts';
import { referenceAgentOf, type ReferenceAgentModel } from '../../records/MessageRecords.ts';
import { openShowReference } from '../home/openPages.tsx';
import { DialButtons } from './DialButtons.tsx';

const fa = replaceFarsiNumber;

/**
 * Joined with a blank line between entries and drawn with pre-line white space, which is what
 * keeps them apart as paragraphs; normal white space would run them together.
 */
const EMPTY_PARAGRAPHS = [
  'تا کنون هیچ مشتری ارجاعی، از طرف بیمه گذاران تان دریافت نکرده‌اید.',
  'بیمه گذار شما می تواند از طریق برنامه تاویر پلاس کوروان، آشنایان و اطرافیان را به شما معرفی نماید.',
  'از وی بخواهید تا مشخصات افرادی که به بیمه و یا مشاوره احتیاج دارند را، در برنامه تاویر پلاس و در بخش ارجاع مشتری به شما معرفی نمایند.',
  'این اطلاعات برای شما در این قسمت به نمایش در می آید.',
];

function Tag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{ fontSize: 11, px: 0.75, borderRadius: 2, border: 1, borderColor: 'divider', whiteSpace: 'nowrap' }}
    >
      {text}
    </Box>
  );
}

/**
 * The unread mark follows the record's own status through hasNoFollowUp, so merely opening a row
 * does not clear it. It can change only when load brings a fresh record.
 */
function ReferenceRow({ r, onTap }: { r: ReferenceAgentModel; onTap: () => void }) {
  return (
    // the row opens the referral; its call and SMS buttons sit beside that target, not inside it
    <Box
      data-testid="reference-row"
      data-id={r.id}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', borderBottom: 1, borderColor: 'divider' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          py: 1,
          textAlign: 'start',
        }}
      >
        <SupportAgent
          data-animation="assets/lottieFiles/support.zip"
          sx={{ height: 45, fontSize: 36, color: '#364CDB' }}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {/* short of room, a name wraps rather than be cut */}
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, minWidth: 0 }}>
            <Typography component="div" variant="titleSmall" data-testid="reference-name">
              {fa(cutRowText(r.name))}
            </Typography>
            <Tag text="معرفی شونده" />
            {hasNoFollowUp(r.followUpStatus) && (
              <MarkEmailUnreadOutlined
                data-testid="reference-new"
                data-animation="assets/lottieFiles/incoming.zip"
                sx={{ fontSize: 18, color: '#D32F2F' }}
              />
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, minWidth: 0 }}>
            <Typography component="div" variant="bodySmall" data-testid="reference-insure">
              {fa(cutRowText(r.insure))}
            </Typography>
            <Tag text="بیمه گذار" />
          </Box>
        </Box>
      </ButtonBase>
      <DialButtons mob={r.mob} />
    </Box>
  );
}

/** The referrals policyholders sent the agent; reading them refreshes the referral counter. */
export function ReferencesPage() {
  const entry = usePageEntry();
  const dark = THelperFunctions.isDarkMode(useTheme());
  const [rows, setRows] = useState<ReferenceAgentModel[]>([]);
  // Together with rows this selects one of three views: false shows the spinner, true with no rows
  // shows the explanatory paragraphs, and true with rows shows the list.
  const [loaded, setLoaded] = useState(false);

  // Pops this page's own entry by key and passes no result. The app bar's back button and the back
  // handler share it, so both ways out behave alike.
  const leave = useCallback(() => appNavigator.popEntry(entry.key), [entry.key]);
  useBackHandler(leave);

  // Takes the live ref as an argument because that ref comes from useLoadOnOpen, which itself
  // needs load first. The empty dependency list holds because the function uses only its argument,
  // state setters and module-level names, and it gives the hook one stable function across
  // renders.
  const load = useCallback(async (live: RefObject<boolean>): Promise<void> => {
    // Common ending for a refused request and a thrown error: old rows are dropped and the spinner
    // ends, so the page shows its empty view with the reason in the snack.
    const refused = (text: string) => {
      setRows([]);
      setLoaded(true);
      showSnack(text);
    };
    try {
      const o = await callAction(new AuthService(), getRepresentativeReferences, {});
      // A page left during the request stops here, before the counters in AppData are touched.
      if (!live.current) return;
      if (o.kind === 'offline') {
        setLoaded(true);
        // The spinner is already off, so the notice appears over the page's content. Retrying
        // removes the notice first, brings the spinner back and runs the same load with the same
        // ref.
        const id = showOfflineNotice(() => {
          hideSnack(id);
          setLoaded(false);
          void load(live);
        });
        return;
      }
      if (o.kind === 'failure') return refused(o.text);
      // Records are converted before any counter is written, so a conversion that throws goes to
      // the catch with AppData still unchanged.
      const list = o.reply.references.map(referenceAgentOf);
      // Must be set before the nothingWaits test, which reads it together with the two chat
      // counters. The stored status flag is turned to 'false' only when that test holds for all
      // three; otherwise it is left as it was.
      AppData.referenceNum = counterText(o.reply.referenceNum);
      if (nothingWaits({ chatNum1: AppData.chatNum1, chatNum2: AppData.chatNum2, referenceNum: AppData.referenceNum }))
        await AppData.save('statusMessage', 'false');
      await AppData.save('referenceNum', AppData.referenceNum);
      // Checked a second time because the saves above are awaited and the page may have been left
      // meanwhile. The counters are kept in that case; only the state updates are skipped.
      if (!live.current) return;
      setRows(list);
      setLoaded(true);
    } catch (e) {
      // No message is shown for an error that arrives after the page was left.
      if (live.current) refused(failureText(e));
    }
  }, []);

  const live = useLoadOnOpen(load);

  const open = (r: ReferenceAgentModel) => {
    void openShowReference(r).then((result) => {
      // ShowReference pops with 'true' only after a follow-up was stored. Any other result means
      // the rows still match what was loaded, so no request is made.
      if (result !== 'true' || !live.current) return;
      setRows([]);
      void load(live);
    });
  };

  return (
    <Box data-testid="references-page" data-loaded={String(loaded)} sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="ارجاعی بیمه گذاران" backPage={leave} />
      {!loaded ? (
        <Box
          data-testid="references-loading"
          data-animation="assets/lottieFiles/loading4.zip"
          sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ border: 1, borderColor: dark ? '#6B7590' : '#C5CAE9', borderRadius: 3, p: 1.5 }}>
            <Typography component="div" variant="bodySmall" sx={{ textAlign: 'center' }}>
              یکی از بهترین راه های فروش بیمه، معرفی به بازار گرم است. می‌توانید از طریق ترغیب مشتریان به معرفی
              آشنایانشان به شما، به بازار وسیعی از این مشتریان احتمالی، دست پیدا کنید.
            </Typography>
          </Box>
          {rows.length === 0 ? (
            <Typography
              component="div"
              data-testid="references-empty"
              variant="bodyMedium"
              sx={{ textAlign: 'center', whiteSpace: 'pre-line', mt: 4 }}
            >
              {EMPTY_PARAGRAPHS.join('\n\n')}
            </Typography>
          ) : (
            <Box>
              {rows.map((r, i) => (
                <ReferenceRow key={`${r.id}-${i}`} r={r} onTap={() => open(r)} />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
