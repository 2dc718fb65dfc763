import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { TAppTheme } from '../theme/TAppTheme.tsx';
import { platform } from '../../platform/index.ts';
import { shareOrSave } from './shareOrSave.ts';
import { delay } from '../../platform/clock/index.ts';
import { capturePng } from '../../documents/capture.ts';
import { showSnack } from '../feedback/feedback.ts';

/** The file name every shared picture is written under, replacing the one before. */
export const SHARED_PICTURE_NAME = 'Name.png';

/**
 * A share copy: `shoot` lays a picture out off screen in the light theme, captures it at pixel
 * ratio 2 and takes it away again; `host` must be rendered in the page for that.
 */
export function useShareCopy(): { host: ReactNode; shoot: (picture: ReactNode) => Promise<Uint8Array> } {
  const [picture, setPicture] = useState<ReactNode>(null);
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef<((el: HTMLElement) => void) | null>(null);
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  useLayoutEffect(() => {
    const el = ref.current?.firstElementChild;
    if (picture !== null && el instanceof HTMLElement && mounted.current) {
      const done = mounted.current;
      mounted.current = null;
      done(el);
    }
  }, [picture]);

  const shoot = useCallback((next: ReactNode): Promise<Uint8Array> => {
    const run = async () => {
      const el = await new Promise<HTMLElement>((resolve) => {
        mounted.current = resolve;
        setPicture(next);
      });
      try {
        await delay(platform().clock, 1);
        return await capturePng(el, { pixelRatio: 2, backgroundColor: '#ffffff' });
      } finally {
        setPicture(null);
      }
    };
    // one picture at a time: a second share waits for the first capture
    const result = queue.current.then(run, run);
    queue.current = result.catch(() => undefined);
    return result;
  }, []);

  const host =
    picture === null ? null : (
      <ThemeProvider theme={TAppTheme.lightTheme}>
        <Box
          ref={ref}
          aria-hidden="true"
          data-testid="share-copy"
          sx={{
            position: 'fixed',
            top: 0,
            insetInlineStart: 0,
            transform: 'translateY(-110%)',
            pointerEvents: 'none',
            zIndex: -1,
          }}
        >
          {picture}
        </Box>
      </ThemeProvider>
    );
  return { host, shoot };
}

export interface PictureShare {
  /** The file's name; the shared picture name when not given. */
  name?: string;
  /** The name it is saved under where there is no share sheet, told by what it shows; `name` when not given. */
  savedName?: string;
  text?: string;
  /** Shown in the red snack bar when the capture or the share fails; nothing is shown without it. */
  failureText?: string;
}

/** Hands a PNG to the share sheet (or saves it where the browser cannot share files). */
export async function sharePicture(bytes: Uint8Array, title: string, opts: PictureShare = {}): Promise<void> {
  try {
    const name = opts.name ?? SHARED_PICTURE_NAME;
    await shareOrSave({
      files: [{ name, savedName: opts.savedName ?? name, mimeType: 'image/png', bytes }],
      title,
      text: opts.text ?? '',
    });
  } catch {
    // a share that did not start has nothing to undo
    if (opts.failureText !== undefined) showSnack(opts.failureText);
  }
}

/** Captures `picture` through the share copy and shares it; a failed capture shares nothing. */
export async function shootAndShare(
  shoot: (picture: ReactNode) => Promise<Uint8Array>,
  picture: ReactNode,
  title: string,
  opts: PictureShare = {},
): Promise<void> {
  let png: Uint8Array;
  try {
    png = await shoot(picture);
  } catch {
    if (opts.failureText !== undefined) showSnack(opts.failureText);
    return;
  }
  await sharePicture(png, title, opts);
}
