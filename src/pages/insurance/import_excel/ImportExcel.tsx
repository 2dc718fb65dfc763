/*
 * Runs the Excel import screen: a converter page inside a frame reads the chosen files, and its
 * answer is stored as policies and summed up in a dialog. The confirm button only fills two fields
 * of that page and clicks its upload button; the result comes back later through the callback
 * given to useConverterFrame. There the rows go through converterPages into storeBimePages, and
 * either the summary or a failure dialog opens. A ref holds the word handed back when the screen
 * is left, which turns from 'false' to 'true' once a summary has been closed.
 */
import { useCallback, useRef } from 'react';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import { AppData } from '../../../app/AppData.ts';
import { PrimaryButton } from '../../../app/dialogs/DialogButtons.tsx';
import { showDialogExample } from '../../../app/dialogs/DialogExample.tsx';
import { openDialog } from '../../../app/dialogs/dialogHost.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { appNavigator } from '../../../app/navigator.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { ConverterFrame, useConverterFrame } from '../../../app/parts/ConverterFrame.tsx';
import { platform } from '../../../platform/index.ts';
import { CONVERTER_MESSAGES } from '../../../core/excelRegister.ts';
import { TAKE_PAGE } from '../../../webExcel/excelProtocol.ts';
import { converterPages, PartialReadError, storeBimePages, type ExcelImportCounts } from './importExcelWork.ts';
import type { ExcelAccount } from './registerRows.ts';

const INSTRUCTION =
  'در اینجا باید فایل بردرو و مشخصاتی که از بخش آمار و گزارشات سایت شرکت دانلود کرده اید را بدون تغییر در ساختار و ستون ها و اطلاعات، انتخاب نمایید.\n\nو در نهایت کلید تایید و ذخیره اطلاعات را بفشارید و منتظر بمانید تا اطلاعات ثبت نرم افزار گردد.';
const STORE_FAILED = 'ذخیره اطلاعات با خطا مواجه گردید';
const VIEW_HEIGHT = 115;

/**
 * For text on its way to the screen; the values that start writes into the converter's fields do
 * not go through it.
 */
const fa = replaceFarsiNumber;

/**
 * Extends ExcelAccount so that the props object itself can be handed to storeBimePages as the
 * account.
 */
export interface ImportExcelProps extends ExcelAccount {
  title: string;
  user: string;
}

function SummaryLine({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <>
      <Divider />
      <Box data-testid={id} sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
        <Typography>{label}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{fa(value)}</Typography>
      </Box>
    </>
  );
}

/** The register read from the portal's two spreadsheets through the converter page, stored on the phone. */
export function ImportExcel(props: ImportExcelProps) {
  const entry = usePageEntry();
  const resultWord = useRef('false');
  const account = useRef(props);
  // Renewed at each render, so a callback made in an earlier render still reads the latest
  // account, title and user.
  account.current = props;

  // The word is read from the ref at the moment of leaving, so a changed word needs no new
  // callback.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, resultWord.current), [entry.key]);
  useBackHandler(leave);

  const showSummary = (bimeNum: string, counts: ExcelImportCounts) => {
    const handle = openDialog<'ok'>(
      (close) => (
        <Box dir="rtl" sx={{ p: 2, minWidth: 260 }}>
          <Typography
            variant="titleMedium"
            sx={{ display: 'block', textAlign: 'center', mb: 1.5, whiteSpace: 'pre-line' }}
          >
            {fa(account.current.title)}
          </Typography>
          <SummaryLine id="summary-sent" label="بیمه نامه های ارسالی" value={bimeNum} />
          <SummaryLine id="summary-new" label="جدید" value={String(counts.numInsert)} />
          <SummaryLine id="summary-updated" label="بروز شده" value={String(counts.numUpdate)} />
          {counts.numReject >= 1 && (
            <SummaryLine id="summary-rejected" label="احراز نشده" value={String(counts.numReject)} />
          )}
          <Divider sx={{ mb: 2 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <PrimaryButton onClick={() => close('ok')}>تایید</PrimaryButton>
          </Box>
        </Box>
      ),
      { testId: 'excel-summary' },
    );
    void handle.result.then((v) => {
      // Set before the check: if the dialog ends with something other than 'ok' the screen stays
      // open, yet a later back still returns 'true'.
      resultWord.current = 'true';
      if (v === 'ok') leave();
    });
  };

  const showFailure = (message: string) =>
    showDialogExample(
      { title: 'خطای سیستمی', subTitle: fa(message), textButton: 'تایید' },
      { testId: 'excel-failure' },
    );

  const converter = useConverterFrame('fileBordro', VIEW_HEIGHT, async (result, controller) => {
    if (result.kind === 'failure') {
      showFailure(result.message);
      return;
    }
    let counts: ExcelImportCounts;
    // With three pages, result.rows is page 0 and the controller is asked for "1" and then "2";
    // with one page it is not called. Without a controller a further page comes back undefined,
    // which ends the import as a PartialReadError.
    try {
      counts = await storeBimePages(
        converterPages(result.rows, result.pages, (i) => controller?.call(TAKE_PAGE, String(i))),
        account.current,
        platform().clock,
      );
    } catch (e) {
      // A PartialReadError means a page of the converter's rows did not come whole, so the message
      // is about the file; anything else thrown gets the storing message.
      showFailure(e instanceof PartialReadError ? CONVERTER_MESSAGES.unreadable : STORE_FAILED);
      return;
    }
    showSummary(result.bimeNum, counts);
  });
  const view = converter.view;

  const start = () => {
    const doc = view.current?.document();
    if (!doc) return;
    // set as values, never pasted into a script
    const set = (id: string, value: string) => {
      const el = doc.getElementById(id);
      // A field the page lacks, or an element without a value property, is passed over silently.
      if (el && 'value' in el) (el as HTMLInputElement).value = value;
    };
    set('userName', account.current.user.trim());
    set('kodMali', AppData.kodMaliuser.trim());
    // Clicked last, so that whatever the click starts finds both fields already filled.
    doc.getElementById('uploadFile')?.click();
  };

  // ConverterFrame stands outside the conditions on this flag and keeps its place among its
  // siblings, so it stays mounted when the flag turns. Rendered only once loaded, it could never
  // get to load.
  const loaded = converter.loaded;
  return (
    <Box data-testid="import-excel" data-loaded={String(loaded)} sx={{ minHeight: '100dvh' }}>
      <AppBarPage title={fa(props.title)} backPage={leave} />
      {!loaded && (
        <Box
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 150 }}
        >
          <CircularProgress />
        </Box>
      )}
      <Box sx={loaded ? { m: 2, p: 2, border: 1, borderColor: 'divider', borderRadius: 2 } : {}}>
        {loaded && (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
              <DescriptionOutlined color="primary" sx={{ fontSize: 48 }} />
              <Typography>و</Typography>
              <ContactPageOutlined color="primary" sx={{ fontSize: 48 }} />
            </Box>
            <Typography data-testid="excel-instruction" sx={{ whiteSpace: 'pre-line', textAlign: 'start', mb: 1.5 }}>
              {INSTRUCTION}
            </Typography>
          </>
        )}
        <ConverterFrame frameRef={converter.frameRef} loaded={loaded} height={VIEW_HEIGHT} />
        {loaded && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
            <Button
              variant="contained"
              data-testid="excel-confirm"
              onClick={start}
              sx={{ width: '80%', bgcolor: 'primary.main' }}
            >
              <Typography variant="labelLarge" sx={{ color: '#fff' }}>
                تایید و ذخیره اطلاعات
              </Typography>
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
