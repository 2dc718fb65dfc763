/*
 * Takes the user through a bulk import in three steps: download the sample sheet, fill it in, and
 * hand it to the converter shown at the bottom of the page. The page title decides the kind of
 * sheet, and the kind decides the sample, the converter's mode and how rows are stored. A
 * converted sheet goes page by page to storeSheet, whose counts open a summary dialog or a notice
 * that nothing was found. The page closes with a word kept in a ref, 'false' until a summary has
 * been shown.
 */
import { shareOrSave } from '../../app/share/shareOrSave.ts';
import { useCallback, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import { AppData } from '../../app/AppData.ts';
import { checkConnectionInternet, downloadAddress } from '../../app/AuthService.ts';
import { PrimaryButton } from '../../app/dialogs/DialogButtons.tsx';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { ConverterFrame, useConverterFrame } from '../../app/parts/ConverterFrame.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { CONVERTER_MESSAGES } from '../../core/excelRegister.ts';
import { platform } from '../../platform/index.ts';
import { TAKE_PAGE } from '../../webExcel/excelProtocol.ts';
import { converterPages, PartialReadError } from '../insurance/import_excel/importExcelWork.ts';
import { failedRowNote } from '../../records/propertySheetRows.ts';
import { sheetKindOf, storeSheet, type BadRow, type SheetKind, type SheetSummary } from './importExcelInsuranceRun.ts';

// the chooser's 48 px and the converter's "تایید" under it, whole
const VIEW_HEIGHT = 92;
/**
 * Shown when a run counted neither a complete nor a failed row.
 */
const NO_DATA = 'در این فایل اطلاعاتی برای ثبت، یافت نشد.\n(ردیف نمونه درج شده، ثبت نمی‌شود)';
/**
 * For an error while storing, other than a partly read file, which gets the converter's own
 * unreadable message.
 */
const STORE_FAILED = 'ذخیره اطلاعات با خطا مواجه گردید؛ هیچ ردیفی از این فایل ثبت نشد.';
/**
 * Covers a request that throws, a status other than 200 and an empty answer alike.
 */
const DOWNLOAD_FAILED = 'دریافت فایل الگو انجام نشد؛ لطفا دوباره اقدام نمایید.';
const SAVE_FAILED = 'ذخیره فایل الگو در این دستگاه ممکن نشد.';
const SHARE_FAILED = 'اشتراک گذاری فایل الگو در این دستگاه ممکن نشد.';
/** The offline notice of the sample download stays two hours, until tapped. */
const OFFLINE_MS = 7_200_000;
/**
 * The registered media type of .xlsx workbooks, sent along with the sample when it is saved or
 * shared.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const fa = replaceFarsiNumber;

/**
 * The name is used both to build the download address and as the name of the saved file. The
 * Record type makes the type check fail if a new kind is added without a sample.
 */
const SAMPLE: Record<SheetKind, string> = { policy: 'demo.xlsx', target: 'demoTarget.xlsx' };

/**
 * One numbered part of the guide: its label above a bordered box that stacks its children in the
 * centre.
 */
function Step({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <>
      <Typography sx={{ mx: 2, mt: 2, fontWeight: 700, textAlign: 'start' }}>{label}</Typography>
      <Box
        sx={{
          mx: 2,
          mt: 1,
          p: 2,
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        {children}
      </Box>
    </>
  );
}

/**
 * Rows take 80% of the screen's width up to 360 px, the same measure as BadRows, so both line up
 * in the summary: 320 px on a 400 px screen, 360 px from 450 px on.
 */
function SummaryRow({ label, value, id }: { label: string; value: number; id: string }) {
  return (
    <>
      <Box
        data-testid={id}
        sx={{ display: 'flex', justifyContent: 'space-between', py: 1, width: '80vw', maxWidth: 360 }}
      >
        <Typography>{label}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{fa(String(value))}</Typography>
      </Box>
      <Divider sx={{ width: '80vw', maxWidth: 360 }} />
    </>
  );
}

/** Failed rows drawn at a time: a sheet of many thousands of them would otherwise hold the dialog up. */
const BAD_ROWS_STEP = 200;

/** Every failed row of the run by its row of the sheet, with why it failed. */
function BadRows({ rows }: { rows: readonly BadRow[] }) {
  // With 450 failed rows the list starts at 200 and the button offers 200 more; at 400 it offers
  // the last 50; the next tap raises the limit to 600, which is past the end, and the button goes.
  // The row number is the list key, so a sheet row may appear only once in `rows`.
  const [shown, setShown] = useState(BAD_ROWS_STEP);
  return (
    <Box data-testid="summary-bad-rows" sx={{ mt: 1.5, width: '80vw', maxWidth: 360 }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'start' }}>ردیف‌های دارای نقص</Typography>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', maxHeight: '35vh', overflowY: 'auto' }}>
        {rows.slice(0, shown).map((r) => (
          <Typography
            component="li"
            key={r.row}
            data-testid="bad-row"
            data-row={r.row}
            sx={{ py: 0.5, fontSize: 14, textAlign: 'start', borderBottom: 1, borderColor: 'divider' }}
          >
            {fa(failedRowNote(r.row, r.reason))}
          </Typography>
        ))}
      </Box>
      {rows.length > shown && (
        <Button sx={{ minHeight: 48 }} onClick={() => setShown((n) => n + BAD_ROWS_STEP)}>
          {fa(`نمایش ${Math.min(BAD_ROWS_STEP, rows.length - shown)} ردیف دیگر`)}
        </Button>
      )}
    </Box>
  );
}

/** Many property policies, or prospects, brought in at once from the agent's filled-in sample sheet. */
export function ImportExcelInsurance({ title }: { title: string }) {
  const entry = usePageEntry();
  // Derived from the title at every draw, so the title given by the opener must be one that
  // sheetKindOf maps to the right kind; a changed wording can change what is imported.
  const kind = sheetKindOf(title);
  // A title may carry line breaks for the app bar; the dialogs show it with spaces instead.
  const shownTitle = title.replaceAll('\n', ' ');
  // The word the page will close with. It is a ref because changing it needs no redraw and `leave`
  // must read the latest value at the moment of closing.
  const resultWord = useRef('false');

  const leave = useCallback(() => appNavigator.popEntry(entry.key, resultWord.current), [entry.key]);
  // The word is set first, since `leave` takes it from the ref.
  const leaveWith = (word: string) => {
    resultWord.current = word;
    leave();
  };
  // The device's back and the app bar's arrow both run `leave`, so they report the same word.
  useBackHandler(leave);

  const showMessage = (message: string) =>
    showDialogExample(
      { title: 'پیام سیستمی', subTitle: fa(message), textButton: 'تایید' },
      { testId: 'excel-failure' },
    );

  // Processed is the sum of complete and failed rows: 18 complete and 2 failed show 20. The two
  // rows about failures appear from one failed row on, and the list of reasons only when there are
  // any to list.
  const showSummary = (s: SheetSummary) => {
    const handle = openDialog<'ok'>(
      (close) => (
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography variant="titleMedium" sx={{ mb: 1.5, textAlign: 'center' }}>
            {shownTitle}
          </Typography>
          <SummaryRow id="summary-processed" label="بیمه نامه های پردازش شده" value={s.complete + s.failed} />
          <SummaryRow id="summary-new" label="جدید" value={s.new} />
          <SummaryRow id="summary-updated" label="بروز شده" value={s.updated} />
          {s.failed >= 1 && <SummaryRow id="summary-failed-new" label="نقص در اطلاعات جدید" value={s.failedNew} />}
          {s.failed >= 1 && (
            <SummaryRow id="summary-failed-updated" label="نقص در اطلاعات بروز شده" value={s.failedUpdated} />
          )}
          {s.bad.length > 0 && <BadRows rows={s.bad} />}
          <Box sx={{ mt: 2, width: 100, height: 40, display: 'flex' }}>
            <PrimaryButton onClick={() => close('ok')}>تایید</PrimaryButton>
          </Box>
        </Box>
      ),
      { testId: 'excel-summary' },
    );
    // The button leaves the page at once with 'true'. Closing the dialog in another way keeps the
    // page open for a further file, but remembers 'true', so a later back still tells the opener
    // that an import ran.
    void handle.result.then((v) => (v === 'ok' ? leaveWith('true') : (resultWord.current = 'true')));
  };

  // The first function receives what the converter made of the chosen file, the last one runs when
  // the frame cannot deliver a result. Every failure ends in a message and leaves the page open,
  // so another file can be tried.
  const converter = useConverterFrame(
    kind === 'policy' ? 'fileInsurance' : 'fileTarget',
    VIEW_HEIGHT,
    async (result, view) => {
      // The converter explains its own failure, so its text is shown as it is and nothing is
      // stored.
      if (result.kind === 'failure') {
        showMessage(result.message);
        return;
      }
      let summary: SheetSummary;
      try {
        const today = AppData.getCalculateDate('0000/00/00', 'امروز', 0);
        // The rows come from the frame in pages: page i is asked for through TAKE_PAGE with its
        // number as text, so the frame has to stay in place until storing has ended.
        summary = await storeSheet(
          kind,
          converterPages(result.rows, result.pages, (i) => view?.call(TAKE_PAGE, String(i))),
          today,
        );
      } catch (e) {
        // A PartialReadError means the sheet did not arrive whole, which is a matter of reading;
        // any other error counts as a failure to store.
        showMessage(e instanceof PartialReadError ? CONVERTER_MESSAGES.unreadable : STORE_FAILED);
        return;
      }
      // Failed rows count as data here, so a sheet in which every row failed still gets the
      // summary with its reasons.
      if (summary.complete + summary.failed < 1) {
        const handle = showDialogExample<'ok'>(
          { title: shownTitle, subTitle: NO_DATA, textButton: 'تایید', onButton: (close) => close('ok') },
          { testId: 'excel-no-data' },
        );
        // Only the button leaves the page; a dialog closed otherwise keeps it open with the word
        // unchanged.
        void handle.result.then((v) => (v === 'ok' ? leaveWith('false') : undefined));
        return;
      }
      showSummary(summary);
    },
    () => showMessage(CONVERTER_MESSAGES.unreadable),
  );

  const download = async (): Promise<void> => {
    // Checked before the progress dialog opens. The offline notice gets this same function, so
    // acting on it starts again with a new check.
    if (!(await checkConnectionInternet())) {
      showOfflineNotice(() => void download(), OFFLINE_MS);
      return;
    }
    const name = SAMPLE[kind];
    const progress = openDialog<void>(
      () => (
        <Box dir="rtl" sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={32} />
          <Typography>در حال دانلود فایل الگو</Typography>
        </Box>
      ),
      { testId: 'sample-downloading' },
    );
    // Declared outside the try because the file is built from it after the progress dialog has
    // closed.
    let bytes: Uint8Array;
    try {
      const r = await platform().http.getBytes(downloadAddress(name));
      // Thrown into the catch below, so a 404 or a 200 with no bytes ends like a broken connection
      // and no empty file is saved.
      if (r.status !== 200 || r.bytes.length === 0) throw new Error(`sample download answered ${r.status}`);
      bytes = r.bytes;
    } catch {
      // Closed on the failing path too; otherwise the progress dialog would stay behind the
      // message.
      progress.close();
      showMessage(DOWNLOAD_FAILED);
      return;
    }
    progress.close();
    // The same object serves the saving here and the sharing offered afterwards, so sharing needs
    // no second download.
    const file = { name, mimeType: XLSX, bytes };
    // the browser keeps the file through its share service (saved where it cannot share files)
    try {
      await platform().share.share({ files: [file] });
    } catch {
      showMessage(SAVE_FAILED);
      // Leaving here keeps the dialog that reports a saved file from opening after a failed save.
      return;
    }
    showDialogExample(
      {
        title: 'دانلود فایل الگو',
        subTitle: `فایل الگو اکسل در مسیر : \nحافظه داخلی با نام ${name}\nذخیره گردید`,
        iconView: (
          <Box
            sx={{ bgcolor: '#fff', borderRadius: '50%', display: 'inline-flex', p: 0.5 }}
            data-image="assets/images/tick.svg"
          >
            <CheckCircle sx={{ color: '#2E7D32', fontSize: 56 }} />
          </Box>
        ),
        textButton: 'اشتراک کذاری',
        statusButton2: true,
        textButton2: 'بستن',
        // The dialog closes before sharing starts, so a failure is told by a snack and not inside
        // the dialog.
        onButton: (close) => {
          close();
          void shareOrSave({ files: [file] }).catch(() => void showSnack(SHARE_FAILED, { kind: 'error' }));
        },
      },
      { testId: 'sample-downloaded' },
    );
  };

  // Until the converter reports itself loaded a spinner stands in for the steps. The frame itself
  // is drawn in both cases, because it could never finish loading if it waited for this flag.
  const loaded = converter.loaded;
  return (
    <Box
      data-testid="import-excel-insurance"
      data-kind={kind}
      data-loaded={String(loaded)}
      sx={{ minHeight: '100dvh', pb: 2 }}
      dir="rtl"
    >
      <AppBarPage title={title} backPage={leave} />
      {!loaded && (
        <Box
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 150 }}
        >
          <CircularProgress />
        </Box>
      )}
      {loaded && (
        <>
          <Step label="مرحله ۱ :">
            <CloudDownloadOutlined color="primary" sx={{ fontSize: 56 }} data-image="assets/images/downloadExcel.svg" />
            <Typography>در اینجا می توانید فایل اکسل (نمونه) را دریافت کنید.</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
              <Divider sx={{ flex: 1 }} />
              <Typography variant="bodySmall">با فشردن کلید زیر</Typography>
              <Divider sx={{ flex: 1 }} />
            </Box>
            <Button
              variant="contained"
              data-testid="download-sample"
              startIcon={<CloudDownloadOutlined />}
              onClick={() => void download()}
            >
              دریافت فایل نمونه
            </Button>
          </Step>
          <Step label="مرحله ۲ :">
            <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
              {' اطلاعات بیمه نامه هایتان را در فایل اکسل وارد نمایید.\n(بدون تغییر در ساختار و ستون های فایل اکسل) '}
            </Typography>
          </Step>
          <Step label="مرحله ۳ :">
            <UploadFileOutlined color="primary" sx={{ fontSize: 56 }} data-image="assets/images/importExcel.svg" />
            <Typography sx={{ textAlign: 'center' }}>
              پس از تکمیل فایل اکسل نمونه (وارد کردن اطلاعات بیمه نامه ها)، آنرا در این قسمت وارد نمایید.
            </Typography>
          </Step>
        </>
      )}
      <Box sx={{ mx: 2 }}>
        <ConverterFrame frameRef={converter.frameRef} loaded={loaded} height={VIEW_HEIGHT} />
      </Box>
    </Box>
  );
}
