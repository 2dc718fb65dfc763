/*
 * Draws a PDF with pdf.js into a host div that the effect fills by hand, outside React's control.
 * For each page in turn it adds a wrapper, renders the canvas and lays selectable text over it.
 * `state` turns to ready after the last page or to failed on an error, and the cleanup stops the
 * work and empties the host.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import { pixelRatio } from '../../platform/page.ts';

// pdf.js parses in a worker and must know its address before the first getDocument call.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** The built-in viewer: every page one under the other, fitted to the width, text selectable. */
export default function PdfJsViewer({ bytes }: { bytes: Uint8Array }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let cancelled = false;
    // pdf.js may transfer the buffer to its worker, which would leave the caller's array empty, so
    // it gets a copy.
    const task = pdfjs.getDocument({ data: bytes.slice() });
    void (async () => {
      try {
        const doc = await task.promise;
        // An element not laid out yet has width 0, which would give a scale of 0.
        const width = el.clientWidth || 360;
        for (let n = 1; n <= doc.numPages && !cancelled; n++) {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          // A page 600 wide in a 360 px host gets scale 0.6.
          const viewport = page.getViewport({ scale: width / base.width });
          const ratio = pixelRatio();
          const wrap = el.ownerDocument.createElement('div');
          wrap.className = 'tk-pdf-page';
          wrap.dataset.page = String(n);
          wrap.style.cssText = `position:relative;width:${viewport.width}px;height:${viewport.height}px;margin:0 auto 8px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.25)`;
          const canvas = el.ownerDocument.createElement('canvas');
          // The canvas holds device pixels while its style keeps CSS pixels: at ratio 2, a 360 px
          // page is drawn 720 wide and stays sharp.
          canvas.width = Math.floor(viewport.width * ratio);
          canvas.height = Math.floor(viewport.height * ratio);
          canvas.style.cssText = `width:${viewport.width}px;height:${viewport.height}px;display:block`;
          const text = el.ownerDocument.createElement('div');
          text.className = 'textLayer';
          wrap.append(canvas, text);
          el.append(wrap);
          await page.render({ canvas, viewport: page.getViewport({ scale: (width / base.width) * ratio }) }).promise;
          // The text layer's stylesheet sizes its spans by this variable, so without it the
          // selectable text would not match the canvas.
          text.style.setProperty('--scale-factor', String(viewport.scale));
          await new pdfjs.TextLayer({
            textContentSource: page.streamTextContent(),
            container: text,
            viewport,
          }).render();
        }
        if (!cancelled) setState('ready');
      } catch {
        // Destroying the task makes pending work reject; the flag keeps that from showing as a
        // failure.
        if (!cancelled) setState('failed');
      }
    })();
    return () => {
      cancelled = true;
      void task.destroy();
      el.replaceChildren();
    };
  }, [bytes]);

  // The host div is present in every state, because the effect needs it while loading.
  return (
    // reached by the keyboard too: a document of many pages scrolls
    <Box
      tabIndex={0}
      role="region"
      aria-label="سند"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: 'action.hover', py: 1 }}
      data-testid="pdf-type2"
      data-state={state}
    >
      {state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      )}
      {state === 'failed' && <Typography sx={{ p: 3, textAlign: 'center' }}>نمایش فایل ممکن نشد.</Typography>}
      <div ref={host} dir="ltr" />
    </Box>
  );
}
