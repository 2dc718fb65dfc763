import { toBlob } from 'html-to-image';

export interface CaptureOptions {
  /** Device pixels per CSS pixel of the image; 2 when not given. */
  pixelRatio?: number;
  /** Colour behind transparent parts, e.g. '#ffffff'. */
  backgroundColor?: string;
}

/** PNG bytes of a rendered view. */
export async function capturePng(node: HTMLElement, opts: CaptureOptions = {}): Promise<Uint8Array> {
  const blob = await toBlob(node, {
    pixelRatio: opts.pixelRatio ?? 2,
    // A margin on the captured node shifts and clips the picture.
    style: { margin: '0' },
    ...(opts.backgroundColor !== undefined ? { backgroundColor: opts.backgroundColor } : {}),
    cacheBust: false,
  });
  if (!blob) throw new Error('the view could not be captured');
  return new Uint8Array(await blob.arrayBuffer());
}
