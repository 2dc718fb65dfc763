import type { FilePicker, PickedFile, PickedImage } from './index.ts';

/** An `<input type=file>` opened once; resolves null when the dialog is closed without a file. */
function choose(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-picker-input');
    const done = (f: File | null) => (input.remove(), resolve(f));
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

const bytesOf = async (f: File): Promise<Uint8Array> => new Uint8Array(await f.arrayBuffer());

export class WebFilePicker implements FilePicker {
  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const f = await choose(extensions.map((e) => `.${e}`).join(','));
    return f ? { name: f.name, bytes: await bytesOf(f) } : null;
  }

  async pickImage({ maxWidth, quality }: { maxWidth: number; quality: number }): Promise<PickedImage | null> {
    const f = await choose('image/*');
    if (!f) return null;
    const bytes = await bytesOf(f);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(f);
    } catch {
      // not a picture the browser can read: handed on as it is, for the caller's checks to refuse
      return { name: f.name, bytes, width: 0, height: 0 };
    }
    // every picture goes as a JPEG at `quality`, scaled down where it is wider than `maxWidth`
    const w = Math.min(bitmap.width, maxWidth);
    const h = Math.round((bitmap.height * w) / bitmap.width);
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d')!;
    // a JPEG has no transparency: what was see-through is white, not black
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
    g.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return {
      name: f.name.replace(/\.[^.]*$/, '') + '.jpg',
      bytes: new Uint8Array(await blob.arrayBuffer()),
      width: w,
      height: h,
    };
  }
}
