/*
 * Fetches the groups of blank insurance forms from the server and lists them as accordions whose
 * buttons open a form as a PDF. FormsPage loads through `getForms_` when it mounts, and `loaded`
 * and `groups` decide between spinner, empty text and list. Opening a form is left to `getPdf`,
 * which runs outside the component's state. Both paths check the connection first and offer a
 * retry when it is missing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Typography,
} from '@mui/material';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { callAction, getForms } from '../../app/actions/index.ts';
import { AuthService, checkConnectionInternet, failureText } from '../../app/AuthService.ts';
import { appNavigator } from '../../app/navigator.ts';
import { usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { FailureNotice, hideSnack, showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { openShowPdf } from '../../app/ShowPdf/ShowPdf.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';

const fa = replaceFarsiNumber;

/**
 * The page's own shape of a reply group. `contForm` is filled from the reply's
 * 'COUNT(groupInsurance)' column and is shown as the number of forms, not derived from the length
 * of `listFormsInsurance`.
 */
export interface FormsModelGroup {
  groupInsurance: string;
  contForm: string;
  listFormsInsurance: { title: string; linkForm: string }[];
}

// an offline notice of one form goes once any form opens
const pdfNotice = new FailureNotice();

/** Opens one form in the PDF viewer, under a progress dialog that closes with the viewer. */
async function getPdf(title: string, linkForm: string): Promise<void> {
  // Checked before the dialog opens, so an offline tap leaves a notice and no progress box. The
  // notice's retry runs the whole function again with the same form.
  if (!(await checkConnectionInternet())) {
    pdfNotice.offline(() => void getPdf(title, linkForm));
    return;
  }
  pdfNotice.succeeded();
  // The back press can't close this dialog, so the `finally` below is what removes it.
  const progress = openDialog<void>(
    () => (
      <Box sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={24} />
        <Typography>{fa(title)}</Typography>
      </Box>
    ),
    { closeOnBackPress: false, testId: 'form-progress' },
  );
  // The await lasts as long as the viewer's promise, and `finally` closes the dialog on a failure
  // too. Without it a rejected open would leave the progress box on the screen.
  try {
    await openShowPdf({ kind: 'forms', title: 'فرم خام', filePath: 'notFile', url: linkForm });
  } finally {
    progress.close();
  }
}

/** The server's blank forms, by group, each opened as a PDF. */
export function FormsPage() {
  const entry = usePageEntry();
  const [groups, setGroups] = useState<FormsModelGroup[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Tells whether the page is still mounted. It is a ref because the async code below must read
  // the current value after each await, not the one captured when it started.
  const live = useRef(true);

  const getForms_ = useCallback(async () => {
    const on = () => live.current;
    if (!(await checkConnectionInternet())) {
      if (!on()) return;
      // Ends the spinner even though nothing was fetched. Groups loaded by an earlier call are
      // kept here, while the failures further down clear them.
      setLoaded(true);
      // The retry hides its own notice through `id`, which is assigned when showOfflineNotice
      // returns, so the callback has to run later than that call.
      const id = showOfflineNotice(() => {
        hideSnack(id);
        setLoaded(false);
        void getForms_();
      });
      return;
    }
    try {
      const outcome = await callAction(new AuthService(), getForms, {});
      if (!on()) return;
      // Only a 'reply' carries groups. Other outcomes fall through to an empty list, with an
      // offline notice that can retry or a snack with the outcome's text.
      if (outcome.kind === 'reply') {
        setGroups(
          outcome.reply.formsInsuranceGroup.map((g) => ({
            groupInsurance: g.groupInsurance,
            contForm: g['COUNT(groupInsurance)'],
            listFormsInsurance: g.listFormsInsurance,
          })),
        );
        setLoaded(true);
        return;
      }
      setGroups([]);
      setLoaded(true);
      if (outcome.kind === 'offline') {
        const id = showOfflineNotice(() => (hideSnack(id), setLoaded(false), void getForms_()));
      } else showSnack(outcome.text);
    } catch (e) {
      if (!on()) return;
      setGroups([]);
      setLoaded(true);
      showSnack(failureText(e));
    }
  }, []);

  useEffect(() => {
    // Set again here, not just in useRef, because a cleanup followed by a second run of the effect
    // would otherwise leave it false and every result would be dropped.
    live.current = true;
    void getForms_();
    return () => void (live.current = false);
  }, [getForms_]);

  return (
    <Box data-testid="forms-page" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="دانلود فرم ها" backPage={() => appNavigator.popEntry(entry.key)} />
      {!loaded ? (
        <Box data-testid="forms-loading" sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
          <CircularProgress />
        </Box>
      ) : groups.length === 0 ? (
        <Typography data-testid="forms-empty" sx={{ textAlign: 'center', mt: 8 }}>
          هیچ فرمی برای نمایش وجود ندارد
        </Typography>
      ) : (
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {groups.map((g, i) => (
            <Accordion
              key={`${g.groupInsurance}-${i}`}
              slotProps={{ transition: { timeout: 500 } }}
              data-testid="forms-group"
            >
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Box>
                  <Typography variant="titleSmall" component="div">
                    {fa(g.groupInsurance)}
                  </Typography>
                  <Typography variant="bodySmall" component="div">
                    {fa(`تعداد فرم ها ${g.contForm}`)}
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {g.listFormsInsurance.map((f, j) => (
                  <Button
                    key={`${f.linkForm}-${j}`}
                    variant="contained"
                    fullWidth
                    onClick={() => void getPdf(f.title, f.linkForm)}
                  >
                    {fa(f.title)}
                  </Button>
                ))}
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      )}
    </Box>
  );
}
