import { useLayoutEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { createOwnFrame } from '../../platform/framed-view/web.ts';

export interface OwnFrameProps {
  src: string;
  title: string;
  testId?: string;
}

/**
 * A frame of the app's own in a page (the document viewer's). React would insert its own frame
 * element first and mark it afterwards, too late for the guard of an open framed view: the frame
 * is made marked and put into its box here.
 */
export function OwnFrame({ src, title, testId }: OwnFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    const frame = createOwnFrame(host.ownerDocument);
    frame.title = title;
    if (testId !== undefined) frame.dataset.testid = testId;
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    frame.src = src;
    host.appendChild(frame);
    return () => frame.remove();
  }, [src, title, testId]);
  return <Box ref={box} sx={{ width: '100%', height: '100%' }} />;
}
