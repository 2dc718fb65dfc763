/*
 * Shows one PDF as a page pushed on the navigator, and offers to share, print or open it or to
 * switch the letterhead. The arguments decide where the bytes come from, which buttons appear and
 * how the document is fitted; saved settings decide the viewer and whether a chooser covers the
 * page first. On mount the document is read once into state, which the viewers draw from, while
 * sharing or printing a served document requests it again. Back closes an open chooser before it
 * closes the page. The stamp of the last share is kept at module level, so it outlives a single
 * page.
 */
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogContent,
  IconButton,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import HighlightOff from '@mui/icons-material/HighlightOff';
import { platform } from '../../platform/index.ts';
import { A4_PRINT_PAGE } from '../../platform/printer/index.ts';
import { AppData } from '../AppData.ts';
import { showSnack } from '../feedback/feedback.ts';
import { appNavigator } from '../navigator.ts';
import { screenLinks } from '../screenLinks.ts';
import { useBackHandler, usePageEntry } from '../NavigatorView.tsx';
import { AppBarPage } from '../parts/AppBarPage.tsx';
import { PDF_DIR } from '../storagePaths.ts';
import { nextStamp } from '../../core/stampedFiles.ts';
import {
  fitOf,
  pdfButtons,
  SHARE_KEEP_MS,
  shareFiles,
  sourceOf,
  stripWidth,
  type ButtonPdfModel,
  type ShowPdfArgs,
} from './showPdfLogic.ts';
import { OwnFrame } from '../parts/OwnFrame.tsx';
import { shareOrSave } from '../share/shareOrSave.ts';
import { savedFileName } from '../../core/savedFileName.ts';
import { today } from '../../core/jalali-date.ts';

/**
 * The viewer's code is fetched the first time method "type2" is drawn, so it has to sit inside a
 * Suspense boundary.
 */
const PdfJsViewer = lazy(() => import('./PdfJsViewer.tsx'));

const OPEN_FAILED = 'برنامه برای بازکردن صفحه وب وچود ندارد';
const SHARE_FAILED = 'دریافت فایل برای اشتراک گذاری ممکن نشد. دوباره تلاش کنید.';

/**
 * "type1" hands the document to the browser's own PDF view in a frame; "type2" draws it with
 * PdfJsViewer.
 */
type Method = 'type1' | 'type2';

/** The stamp of the last shared download, so two shares in one microsecond still get two files. */
let lastShareStamp = 0n;

/**
 * Gives the whole document or rejects, never null, so callers need just one failure path. A track
 * document, or one with a real filePath, comes from the file store: "app-external/pdf/sheet.pdf"
 * is read as "sheet.pdf" in "app-external/pdf". Anything else is downloaded from its address.
 */
async function readDocument(a: ShowPdfArgs): Promise<Uint8Array> {
  const src = sourceOf(a);
  const p = platform();
  if (src.kind === 'file') {
    const bytes = await p.files.read(src.folder, src.name);
    if (!bytes) throw new Error('document file missing');
    return bytes;
  }
  const r = await p.http.getBytes(src.url);
  // An error status can arrive as an ordinary reply with a body, for instance 502 with "bad
  // gateway". Without this check that body would be shown as if it were the PDF.
  if (r.status < 200 || r.status >= 300) throw new Error(`document download failed: ${r.status}`);
  return r.bytes;
}

/** Opens the PDF page over the current one; resolves "refresh" after a letterhead switch. */
export function openShowPdf(args: ShowPdfArgs): Promise<string | undefined> {
  // The promise settles with whatever the page passes to popEntry: "refresh" after the letterhead
  // switch, undefined after a plain back.
  return appNavigator.push({ name: 'ShowPdf', render: () => <ShowPdf {...args} /> }, args);
}

function NativeView({ bytes, fit }: { bytes: Uint8Array; fit: 'page' | 'height' }) {
  // The address is made once per document. A new one on each render would change the frame's src
  // and load the PDF again.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' })), [bytes]);
  // The browser keeps the blob in memory until its address is revoked, so this runs when the bytes
  // change and when the view goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // The part after # is an instruction to the PDF viewer: Fit shows the whole page, FitV fits the
  // height alone.
  return <OwnFrame title="pdf" testId="pdf-type1" src={`${url}#view=${fit === 'page' ? 'Fit' : 'FitV'}`} />;
}

/** The one page on which the app shows a PDF, with share, print, open and the letterhead switch. */
export function ShowPdf(args: ShowPdfArgs) {
  // The key names this page's own entry, so closing addresses this page by key.
  const entry = usePageEntry();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [chooser, setChooser] = useState(false);
  const [method, setMethod] = useState<Method>('type1');
  // With failed, this gives three states: failed shows the error text, no document yet shows the
  // spinner, and otherwise the chosen viewer gets the bytes.
  const [doc, setDoc] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  // Text of the progress dialog; null keeps the dialog closed.
  const [busy, setBusy] = useState<string | null>(null);
  const { height } = platform().device.screenSize();

  // Runs on mount and again after the settings page reports a change. Settings are stored as text:
  // only "true" raises the chooser, and any method other than "type2" falls back to "type1". A
  // pick made in the chooser changes this page's state alone and is not saved here.
  const loadSettings = useCallback(() => {
    setChooser(AppData.multipleShowPdf === 'true');
    setMethod(AppData.typeShowPdf === 'type2' ? 'type2' : 'type1');
  }, []);
  useEffect(loadSettings, [loadSettings]);

  useEffect(() => {
    // Cleared on unmount or when the arguments change, so a slow read that ends late cannot put an
    // outdated document or error on the page.
    let live = true;
    readDocument(args).then(
      (b) => live && setDoc(b),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [args]);

  const close = (result?: string) => appNavigator.popEntry(entry.key, result);
  // Back reads what is on screen now: a handler re-claimed in a passive effect would lag a frame
  // behind the chooser, so a quick back could close the page while the chooser was showing.
  const chooserShown = useRef(chooser);
  // A layout effect runs in the same commit that puts the chooser in the DOM, so the ref is
  // already true when the earliest possible back arrives.
  useLayoutEffect(() => {
    chooserShown.current = chooser;
  }, [chooser]);
  // The callback depends on the entry key alone and reads the chooser through the ref, so it stays
  // the same function while the chooser opens and closes.
  useBackHandler(
    useCallback(() => (chooserShown.current ? setChooser(false) : appNavigator.popEntry(entry.key)), [entry.key]),
  );

  // Two routes lead to shareOrSave. A track document is passed on under its stored name without
  // touching the folder; any other kind is pruned for, downloaded, written under a stamped name
  // and then shared.
  const share = async () => {
    const p = platform();
    // saved on the device for want of a share sheet, the file is named by the document and its day
    const savedName = savedFileName([args.title, today(p.clock)], 'pdf');
    if (args.kind === 'track') {
      // The document is still null when the button is pressed before loading ends or after it
      // failed; it is then read again here.
      const bytes = doc ?? (await readDocument(args));
      await shareOrSave({
        files: [
          {
            name: sourceOf(args).kind === 'file' ? (sourceOf(args) as { name: string }).name : 'document.pdf',
            savedName,
            mimeType: 'application/pdf',
            bytes,
          },
        ],
        text: args.title,
        title: args.title,
      });
      return;
    }
    setBusy(args.title);
    try {
      // Only this page's own old downloads go: the folder also holds sheets other pages still show.
      const now = p.clock.now().getTime();
      // Pruning comes before the new file is written, so it only ever weighs downloads from
      // earlier shares. Those within the last hour stay, since the app that received one may still
      // be reading it.
      for (const old of shareFiles.stale(await p.files.list(PDF_DIR), now, SHARE_KEEP_MS))
        await p.files.remove(PDF_DIR, old);
      // A fresh request rather than the document in state, so sharing does not depend on the
      // page's own load having finished.
      const r = await p.http.getBytes(args.url);
      // Thrown before anything is written, so a refused download leaves no file behind and ends in
      // the message below.
      if (r.status < 200 || r.status >= 300) throw new Error(`status ${r.status}`);
      // Nothing is awaited between reading the last stamp and storing the new one, so two
      // overlapping shares cannot take the same stamp. At clock 1766300000123 the stamp is
      // 1766300000123000 unless the last one already reached it.
      lastShareStamp = nextStamp(p.clock.now().getTime(), lastShareStamp);
      const name = shareFiles.name(lastShareStamp);
      await p.files.write(PDF_DIR, name, r.bytes);
      // The progress dialog is closed before the hand-over, so it does not stay up while the user
      // picks where to send the file.
      setBusy(null);
      await shareOrSave({
        files: [{ name, savedName, mimeType: 'application/pdf', bytes: r.bytes }],
        text: args.title,
        title: args.title,
      });
    } catch {
      // A failed download closes the progress dialog and says so, rather than leaving it up.
      setBusy(null);
      showSnack(SHARE_FAILED);
    }
  };

  const print = async () => {
    try {
      const bytes =
        args.kind === 'track' ? (doc ?? (await readDocument(args))) : (await platform().http.getBytes(args.url)).bytes;
      await platform().printer.print({
        name: 'Document',
        bytes,
        page: A4_PRINT_PAGE,
        dynamicLayout: true,
        usePrinterSettings: false,
      });
    } catch {
      showSnack('چاپ فایل ممکن نشد.');
    }
  };

  // Share and print are told apart by position, because they carry the same "open_url" tag as the
  // open button. This relies on pdfButtons putting share first and print second; reordering them
  // there would swap the actions here.
  const onButton = (b: ButtonPdfModel, index: number) => {
    if (index === 0) return void share();
    if (index === 1) return void print();
    if (b.tag === 'noHeader') {
      // The page closes only after the save has finished, so whoever acts on "refresh" finds the
      // new setting in place. The value is text: "true" becomes "false", and anything else becomes
      // "true".
      void AppData.save('statusHeader', AppData.statusHeader === 'true' ? 'false' : 'true').then(() =>
        close('refresh'),
      );
      return;
    }
    void platform()
      .urls.open(args.url)
      .then((ok) => ok || showSnack(OPEN_FAILED));
  };

  const openMethodPage = async () => {
    // Any answer other than "true" leaves the view alone. Reloading may also raise the chooser
    // again, if the setting asks for it.
    const r = await screenLinks().openMethodUsePage('showPdf');
    if (r === 'true') loadSettings();
  };

  const iconColor = dark ? '#F1F1F1' : '#272727';
  const buttons = pdfButtons(args);

  return (
    <Box sx={{ minHeight: '100dvh', position: 'relative' }} data-testid="show-pdf">
      <AppBarPage
        title={args.title}
        childActions
        actionsWidget={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton aria-label="تنظیمات" onClick={() => void openMethodPage()}>
              <SettingsOutlined sx={{ color: iconColor }} />
            </IconButton>
            <ButtonBase onClick={() => close()} sx={{ gap: '4px', px: 1, height: 40 }} aria-label="بازگشت">
              <Typography variant="labelLarge">بازگشت</Typography>
              <ArrowBackIcon sx={{ fontSize: 20, color: iconColor }} />
            </ButtonBase>
          </Box>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <Box
          data-testid="pdf-buttons"
          sx={{
            width: stripWidth(args),
            height: 35,
            borderRadius: '18px',
            bgcolor: dark ? '#3E475A' : '#fff',
            boxShadow: '0 1px 6px rgba(0,0,0,.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            px: '2px',
            overflowX: 'auto',
          }}
        >
          {buttons.map((b, i) =>
            b.tag === 'noHeader' ? (
              <ButtonBase
                key={b.titel}
                onClick={() => onButton(b, i)}
                sx={{
                  width: b.width,
                  height: 30,
                  borderRadius: '2px',
                  border: '1px solid',
                  borderColor: 'divider',
                  gap: '2px',
                }}
              >
                {AppData.statusHeader === 'true' ? (
                  <CheckBox sx={{ fontSize: 16, color: '#12C102' }} />
                ) : (
                  <CheckBoxOutlineBlank sx={{ fontSize: 16, color: '#1976D2' }} />
                )}
                <Typography variant="displayLarge">{b.titel}</Typography>
              </ButtonBase>
            ) : (
              <ButtonBase
                key={b.titel}
                onClick={() => onButton(b, i)}
                sx={{ width: b.width, height: 30, borderRadius: 360, bgcolor: '#023BC1' }}
              >
                <Typography variant="displayLarge" sx={{ color: '#fff' }}>
                  {b.titel}
                </Typography>
              </ButtonBase>
            ),
          )}
        </Box>
      </Box>
      <Box sx={{ height: height - 130 }}>
        {failed ? (
          <Typography sx={{ p: 3, textAlign: 'center' }} data-testid="pdf-failed">
            دریافت فایل ممکن نشد.
          </Typography>
        ) : !doc ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress />
          </Box>
        ) : method === 'type1' ? (
          <NativeView bytes={doc} fit={fitOf(args)} />
        ) : (
          <Suspense
            fallback={
              <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
                <CircularProgress />
              </Box>
            }
          >
            <PdfJsViewer bytes={doc} />
          </Suspense>
        )}
      </Box>
      {chooser && (
        <Box
          data-testid="pdf-chooser"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1200,
            bgcolor: 'rgba(0,0,0,0.784)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            color: '#fff',
          }}
        >
          <Typography variant="titleLarge" sx={{ color: '#fff' }}>
            روش نمایش فایل Pdf را انتخاب کنید؟
          </Typography>
          <Box sx={{ display: 'flex', gap: 2 }}>
            {(['type1', 'type2'] as const).map((m) => (
              <Button
                key={m}
                variant="outlined"
                startIcon={<PictureAsPdfOutlined />}
                onClick={() => (setMethod(m), setChooser(false))}
                sx={{ bgcolor: method === m ? (dark ? '#546783' : '#C7DDFE') : 'background.paper', py: 1 }}
              >
                {m === 'type1' ? 'روش اول' : 'روش دوم'}
              </Button>
            ))}
          </Box>
          <Button
            variant="outlined"
            startIcon={<HighlightOff />}
            onClick={() => setChooser(false)}
            sx={{ width: 120, height: 35, py: 0, bgcolor: 'background.paper' }}
          >
            انصراف
          </Button>
        </Box>
      )}
      <Dialog open={busy !== null}>
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={24} />
          <Typography variant="bodyMedium">{busy}</Typography>
        </DialogContent>
      </Dialog>
    </Box>
  );
}
