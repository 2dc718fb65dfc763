import { useCallback, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import { AppData } from '../../../app/AppData.ts';
import { PrimaryButton } from '../../../app/dialogs/DialogButtons.tsx';
import { showDialogExample } from '../../../app/dialogs/DialogExample.tsx';
import { openDialog, type DialogHandle } from '../../../app/dialogs/dialogHost.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { appNavigator } from '../../../app/navigator.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { EmbeddedViewController } from '../../../platform/embedded-view/index.ts';
import { attachEmbeddedView } from '../../../platform/embedded-view/web.ts';
import { FRAME_ATTRIBUTES } from '../../../platform/framed-view/index.ts';
import { platform } from '../../../platform/index.ts';
import { CONVERTER_MESSAGES } from '../../../core/excelRegister.ts';
import { TAKE_PAGE } from '../../../webExcel/excelProtocol.ts';
import { converterPages, PartialReadError, storeBimePages, type ExcelImportCounts } from './importExcelWork.ts';
import { readConverterResult, type ExcelAccount } from './registerRows.ts';

export const CONVERTER_PAGE = 'assets/webExcel/exceltojson.html';
const STYLE_SHEETS = ['assets/webExcel/style/primary-iran-yekan.css', 'assets/webExcel/style/secondary-iran-yekan.css'];
const INSTRUCTION =
  'در اینجا باید فایل بردرو و مشخصاتی که از بخش آمار و گزارشات سایت شرکت دانلود کرده اید را بدون تغییر در ساختار و ستون ها و اطلاعات، انتخاب نمایید.\n\nو در نهایت کلید تایید و ذخیره اطلاعات را بفشارید و منتظر بمانید تا اطلاعات ثبت نرم افزار گردد.';
const STORE_FAILED = 'ذخیره اطلاعات با خطا مواجه گردید';
const VIEW_HEIGHT = 115;

const fa = replaceFarsiNumber;
const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

export interface ImportExcelProps extends ExcelAccount {
  title: string;
  user: string;
}

/** The converter page's look and its register section, once it has loaded. */
function prepareConverter(doc: Document): void {
  for (const href of STYLE_SHEETS) {
    if (doc.querySelector(`link[data-sheet="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = assetUrl(href);
    link.dataset.sheet = href;
    doc.head.appendChild(link);
  }
  const section = doc.getElementById('fileBordro');
  if (section) section.style.display = 'block';
  const spacer = doc.getElementById('heightDisplay');
  // both choosers in view at their finger height
  if (spacer) spacer.style.height = `${VIEW_HEIGHT}px`;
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
  const [progress, setProgress] = useState(0);
  const view = useRef<EmbeddedViewController | null>(null);
  const resultWord = useRef('false');
  const notices = useRef<Array<DialogHandle<void>>>([]);
  const account = useRef(props);
  account.current = props;

  const leave = useCallback(() => appNavigator.popEntry(entry.key, resultWord.current), [entry.key]);
  useBackHandler(leave);

  const closeNotice = () => notices.current.pop()?.close();

  const showSummary = (bimeNum: string, counts: ExcelImportCounts) => {
    const handle = openDialog<'ok'>(
      (close) => (
        <Box dir="rtl" sx={{ p: 2, minWidth: 260 }}>
          <Typography variant="titleMedium" sx={{ display: 'block', textAlign: 'center', mb: 1.5, whiteSpace: 'pre-line' }}>{fa(account.current.title)}</Typography>
          <SummaryLine id="summary-sent" label="بیمه نامه های ارسالی" value={bimeNum} />
          <SummaryLine id="summary-new" label="جدید" value={String(counts.numInsert)} />
          <SummaryLine id="summary-updated" label="بروز شده" value={String(counts.numUpdate)} />
          {counts.numReject >= 1 && <SummaryLine id="summary-rejected" label="احراز نشده" value={String(counts.numReject)} />}
          <Divider sx={{ mb: 2 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <PrimaryButton onClick={() => close('ok')}>تایید</PrimaryButton>
          </Box>
        </Box>
      ),
      { testId: 'excel-summary' },
    );
    void handle.result.then((v) => {
      resultWord.current = 'true';
      if (v === 'ok') leave();
    });
  };

  const showFailure = (message: string) =>
    showDialogExample({ title: 'خطای سیستمی', subTitle: fa(message), textButton: 'تایید' }, { testId: 'excel-failure' });

  const onResult = async () => {
    const text = view.current?.document()?.getElementById('resultJson')?.textContent ?? '';
    const result = readConverterResult(text);
    if (result.kind === 'none') return;
    if (result.kind === 'failure') {
      closeNotice();
      showFailure(result.message);
      return;
    }
    const controller = view.current;
    let counts: ExcelImportCounts;
    try {
      counts = await storeBimePages(converterPages(result.rows, result.pages, (i) => controller?.call(TAKE_PAGE, String(i))), account.current, platform().clock);
    } catch (e) {
      closeNotice();
      showFailure(e instanceof PartialReadError ? CONVERTER_MESSAGES.unreadable : STORE_FAILED);
      return;
    }
    closeNotice();
    showSummary(result.bimeNum, counts);
  };

  const onConsole = (message: string) => {
    if (message === 'startOperation') {
      notices.current.push(
        openDialog<void>(
          () => (
            <Box dir="rtl" data-testid="excel-processing" sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
              <CircularProgress size={32} />
              <Typography>در حال پردازش اطلاعات</Typography>
            </Box>
          ),
          { testId: 'excel-processing-dialog' },
        ),
      );
    } else if (message === 'endProsses') {
      void onResult();
    }
  };
  const consoleRef = useRef(onConsole);
  consoleRef.current = onConsole;

  const frameRef = useCallback((frame: HTMLIFrameElement | null) => {
    view.current?.dispose();
    view.current = null;
    if (!frame) return;
    view.current = attachEmbeddedView(frame, {
      onLoadStart: () => undefined,
      onProgress: (p) => setProgress(p / 100),
      onLoadStop: (url) => {
        const doc = view.current?.document();
        if (url.includes('exceltojson.html') && doc) prepareConverter(doc);
      },
      onConsole: (m) => consoleRef.current(m),
    });
  }, []);

  const start = () => {
    const doc = view.current?.document();
    if (!doc) return;
    // set as values, never pasted into a script
    const set = (id: string, value: string) => {
      const el = doc.getElementById(id);
      if (el && 'value' in el) (el as HTMLInputElement).value = value;
    };
    set('userName', account.current.user.trim());
    set('kodMali', AppData.kodMaliuser.trim());
    doc.getElementById('uploadFile')?.click();
  };

  const loaded = progress >= 1;
  return (
    <Box data-testid="import-excel" data-loaded={String(loaded)} sx={{ minHeight: '100dvh' }}>
      <AppBarPage title={fa(props.title)} backPage={leave} />
      {!loaded && (
        <Box data-animation="assets/lottieFiles/loadingMe3.zip" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 150 }}>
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
            <Typography data-testid="excel-instruction" sx={{ whiteSpace: 'pre-line', textAlign: 'start', mb: 1.5 }}>{INSTRUCTION}</Typography>
          </>
        )}
        <Box component="iframe" {...FRAME_ATTRIBUTES} ref={frameRef} src={assetUrl(CONVERTER_PAGE)} title="exceltojson" data-testid="excel-view"
          sx={{ border: 0, width: '100%', height: VIEW_HEIGHT, display: 'block', visibility: loaded ? 'visible' : 'hidden' }} />
        {loaded && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
            <Button variant="contained" data-testid="excel-confirm" onClick={start} sx={{ width: '80%', bgcolor: 'primary.main' }}>
              <Typography variant="labelLarge" sx={{ color: '#fff' }}>تایید و ذخیره اطلاعات</Typography>
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
