import { useCallback, useEffect, useRef } from 'react';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import { AppData } from '../../app/AppData.ts';
import { checkConnectionInternet } from '../../app/AuthService.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { OFFLINE_TEXT, showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { ConverterFrame, useConverterFrame } from '../../app/parts/ConverterFrame.tsx';
import { excelDeferredRow, newAndUpdated, noCounts, type DeferredCounts } from '../../core/deferred.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { CONVERTER_MESSAGES } from '../../core/excelRegister.ts';
import { isDate } from '../../core/jalali-date.ts';
import { DeferredService } from '../../db/DeferredService.ts';
import { platform } from '../../platform/index.ts';
import { TAKE_PAGE } from '../../webExcel/excelProtocol.ts';
import { PRODUCT_SITE } from '../home/AboutPage.tsx';
import { converterPages, PartialReadError } from '../insurance/import_excel/importExcelWork.ts';
import { signInAddress } from '../insurance/webviwebordro/webViewBordroState.tsx';
import { openDeferredSummary } from './deferredSummary.tsx';

// the chooser's 48 px and the converter's "تایید" under it, whole
const VIEW_HEIGHT = 92;
const NO_DATA = 'در این فایل اطلاعاتی برای ثبت، یافت نشد.\n';
const STORE_FAILED = 'ذخیره اقساط معوق در گوشی انجام نشد؛ لطفا دوباره اقدام نمایید.';
const NO_BROWSER = 'برنامه برای بازکردن صفحه وب وچود ندارد';
const TUTORIAL = `${PRODUCT_SITE}/deferred/Deferred.m4v`;
/** The offline notice of this page shows for 5 seconds. */
const OFFLINE_MS = 5_000;
const fa = replaceFarsiNumber;

/** Each converted page turned into overdue rows and stored in one transaction; the sheet's counts. */
async function storeSheet(
  pages: AsyncIterable<ReadonlyArray<Readonly<Record<string, string>>>>,
  referenceDate: string,
): Promise<DeferredCounts> {
  const total = noCounts();
  for await (const rows of pages) {
    const c = await DeferredService.saveAllDeferred(rows.map((r) => excelDeferredRow(r, referenceDate)));
    total.processed += c.processed;
    total.matched += c.matched;
    total.unmatched += c.unmatched;
  }
  return total;
}

function Panel({ step, children }: { step: string; children: React.ReactNode }) {
  return (
    <Box
      sx={{
        m: 2,
        p: 2,
        border: '2px dotted',
        borderColor: 'divider',
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Typography sx={{ alignSelf: 'stretch', textAlign: 'start', fontWeight: 700 }}>{step}</Typography>
      {children}
    </Box>
  );
}

/** The overdue installments read from the portal's Excel sheet through the converter page, onto the stored policies. */
export function ImportExcelDeferred({ title, date }: { title: string; date: string }) {
  const entry = usePageEntry();
  const resultWord = useRef('false');
  const countBefore = useRef(0);
  const referenceDate = useRef(isDate(date.trim()) ? date.trim() : AppData.getCalculateDate('0000/00/00', 'امروز', 0));

  const leave = useCallback(() => appNavigator.popEntry(entry.key, resultWord.current), [entry.key]);
  const leaveWith = (word: string) => {
    resultWord.current = word;
    leave();
  };
  useBackHandler(leave);

  // the count before, taken as the page opens and again on each tap of the offline notice
  const getOnline = useCallback(async () => {
    countBefore.current = await DeferredService.getDeferredNum().catch(() => 0);
    if (!(await checkConnectionInternet()))
      showSnack(OFFLINE_TEXT, {
        kind: 'error',
        durationMs: OFFLINE_MS,
        icon: 'wifiOff',
        onTap: () => void getOnline(),
      });
  }, []);
  useEffect(() => void getOnline(), [getOnline]);

  const converter = useConverterFrame('fileDeferred', VIEW_HEIGHT, async (result, view) => {
    if (result.kind === 'failure') {
      showDialogExample(
        { title: 'پیام سیستمی', subTitle: fa(result.message), textButton: 'تایید' },
        { testId: 'excel-failure' },
      );
      return;
    }
    let counts: DeferredCounts;
    try {
      counts = await storeSheet(
        converterPages(result.rows, result.pages, (i) => view?.call(TAKE_PAGE, String(i))),
        referenceDate.current,
      );
    } catch (e) {
      showDialogExample(
        {
          title: 'پیام سیستمی',
          subTitle: fa(e instanceof PartialReadError ? CONVERTER_MESSAGES.unreadable : STORE_FAILED),
          textButton: 'تایید',
        },
        { testId: 'excel-failure' },
      );
      return;
    }
    if (counts.processed < 1) {
      // nothing stored: the hub has nothing to reload
      const handle = showDialogExample<'ok'>(
        { title: 'ثبت اقساط معوق', subTitle: NO_DATA, textButton: 'تایید', onButton: (close) => close('ok') },
        { testId: 'excel-no-data' },
      );
      void handle.result.then((v) => (v === 'ok' ? leaveWith('false') : undefined));
      return;
    }
    const after = await DeferredService.getDeferredNum();
    const { added, updated } = newAndUpdated(countBefore.current, after, counts.matched);
    openDeferredSummary(
      { title: 'ثبت اقساط معوق', processed: counts.processed, added, updated, unmatched: counts.unmatched },
      { dismissible: true, confirmed: () => leaveWith('true'), dismissed: () => (resultWord.current = 'true') },
    );
  });

  const open = (url: string) =>
    void platform()
      .urls.open(url)
      .then((ok) => ok || console.warn(NO_BROWSER));
  return (
    <Box
      data-testid="import-excel-deferred"
      data-loaded={String(converter.loaded)}
      sx={{ minHeight: '100dvh' }}
      dir="rtl"
    >
      <AppBarPage title={fa(title)} backPage={leave} />
      {!converter.loaded && (
        <Box
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 150 }}
        >
          <CircularProgress />
        </Box>
      )}
      {converter.loaded && (
        <>
          <Panel step="مرحله ۱ :">
            <CloudDownloadOutlined color="primary" sx={{ fontSize: 56 }} />
            <Typography>در اینجا می توانید گزارش اقساط معوق را از سایت شرکت دانلود کنید</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
              <Divider sx={{ flex: 1 }} />
              <Typography variant="bodySmall">با فشردن کلید زیر</Typography>
              <Divider sx={{ flex: 1 }} />
            </Box>
            <Button
              variant="contained"
              data-testid="download-deferred"
              startIcon={<CloudDownloadOutlined />}
              onClick={() => open(signInAddress())}
            >
              دانلود فایل اقساط معوق
            </Button>
            <Button
              variant="outlined"
              data-testid="download-tutorial"
              startIcon={<PlayCircleOutlined />}
              onClick={() => open(TUTORIAL)}
            >
              آموزش تصویری دانلود
            </Button>
          </Panel>
          <Panel step="مرحله ۲ :">
            <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
              {
                'گزارش اقساط معوق را که در مرحله قبل دانلود کرده اید\nدر این مرحله انتخاب نمایید.\n(بدون تغییر در ساختار و ستون های فایل اکسل)'
              }
            </Typography>
          </Panel>
        </>
      )}
      <Box sx={{ mx: 2 }}>
        <ConverterFrame frameRef={converter.frameRef} loaded={converter.loaded} height={VIEW_HEIGHT} />
      </Box>
    </Box>
  );
}
