import { useCallback, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { openDialog, type DialogHandle } from '../dialogs/dialogHost.ts';
import type { EmbeddedViewController } from '../../platform/embedded-view/index.ts';
import { attachEmbeddedView } from '../../platform/embedded-view/web.ts';
import { FRAME_ATTRIBUTES } from '../../platform/framed-view/index.ts';
import { TurningRing } from './TurningRing.tsx';
import { readConverterResult, type ParsedConverterResult } from '../../core/converterAnswer.ts';

export const CONVERTER_PAGE = 'assets/webExcel/exceltojson.html';
const STYLE_SHEETS = ['assets/webExcel/style/primary-iran-yekan.css', 'assets/webExcel/style/secondary-iran-yekan.css'];

/** The notice over a running conversion; its ring leaves the main thread to the conversion and the store step. */
export function ProcessingNotice() {
  return (
    <Box dir="rtl" data-testid="excel-processing" sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
      <TurningRing size={32} label="در حال پردازش اطلاعات" testId="excel-processing-ring" />
      <Typography>در حال پردازش اطلاعات</Typography>
    </Box>
  );
}

const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

/** The converter page's look and the opening page's own section of it. */
function prepareConverter(doc: Document, section: string, height: number): void {
  for (const href of STYLE_SHEETS) {
    if (doc.querySelector(`link[data-sheet="${href}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = assetUrl(href);
    link.dataset.sheet = href;
    doc.head.appendChild(link);
  }
  const shown = doc.getElementById(section);
  if (shown) shown.style.display = 'block';
  const spacer = doc.getElementById('heightDisplay');
  // the choosers in view at their finger height
  if (spacer) spacer.style.height = `${height}px`;
}

/** What the page does with a converted sheet; the processing notice closes once it has finished. */
export type ConverterResultHandler = (
  result: Exclude<ParsedConverterResult, { kind: 'none' }>,
  view: EmbeddedViewController | null,
) => Promise<void> | void;

/**
 * The Excel converter page in an embedded view, as every sheet import opens it: its load
 * progress, the page's `section` shown once loaded, the processing notice from "startOperation",
 * and the result read from "resultJson" on "endProsses" (an empty result does nothing, or closes
 * the notice and calls `onEmpty` when the page gives one).
 */
export function useConverterFrame(
  section: string,
  height: number,
  onResult: ConverterResultHandler,
  onEmpty?: () => void,
) {
  const [progress, setProgress] = useState(0);
  const view = useRef<EmbeddedViewController | null>(null);
  const notices = useRef<Array<DialogHandle<void>>>([]);
  const handler = useRef(onResult);
  handler.current = onResult;
  const empty = useRef(onEmpty);
  empty.current = onEmpty;

  const closeProcessing = () => notices.current.pop()?.close();

  const onConsole = useCallback((message: string) => {
    if (message === 'startOperation') {
      notices.current.push(openDialog<void>(() => <ProcessingNotice />, { testId: 'excel-processing-dialog' }));
    } else if (message === 'endProsses') {
      const text = view.current?.document()?.getElementById('resultJson')?.textContent ?? '';
      const result = readConverterResult(text);
      if (result.kind === 'none') {
        // a page that says what happened closes the notice; otherwise it stays for the agent
        if (empty.current) {
          closeProcessing();
          empty.current();
        }
        return;
      }
      void Promise.resolve(handler.current(result, view.current)).finally(closeProcessing);
    }
  }, []);

  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      view.current?.dispose();
      view.current = null;
      if (!frame) return;
      view.current = attachEmbeddedView(frame, {
        onLoadStart: () => undefined,
        onProgress: (p) => setProgress(p / 100),
        onLoadStop: (url) => {
          const doc = view.current?.document();
          if (url.includes('exceltojson.html') && doc) prepareConverter(doc, section, height);
        },
        onConsole,
      });
    },
    [section, height, onConsole],
  );

  return { frameRef, progress, loaded: progress >= 1, view };
}

/** The converter's frame, hidden from sight until it has loaded. */
export function ConverterFrame({
  frameRef,
  loaded,
  height,
}: {
  frameRef: (frame: HTMLIFrameElement | null) => void;
  loaded: boolean;
  height: number;
}) {
  return (
    <Box
      component="iframe"
      {...FRAME_ATTRIBUTES}
      ref={frameRef}
      src={assetUrl(CONVERTER_PAGE)}
      title="exceltojson"
      data-testid="excel-view"
      sx={{ border: 0, width: '100%', height, display: 'block', visibility: loaded ? 'visible' : 'hidden' }}
    />
  );
}
