import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { MAX_ANIMATION_BYTES, safeAnimation } from '../../core/animation.ts';
import { platform } from '../../platform/index.ts';

/** A picture the server points at: "0" none, "json" an animation, anything else (svg or raster) an image. */
export function ServerPicture({ url, kind, height }: { url: string; kind: string; height: number }) {
  if (kind === '0' || url.trim() === '' || url === 'null') return null;
  if (kind === 'json') return <ServerAnimation url={url} height={height} />;
  // an image element never runs what an SVG carries
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="server-picture"
      data-kind={kind}
      sx={{ display: 'block', height, maxWidth: '100%', mx: 'auto', objectFit: 'contain' }}
    />
  );
}

/** Plays a JSON animation with the player that has no expression engine, once it is checked. */
function ServerAnimation({ url, height }: { url: string; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    void (async () => {
      try {
        const r = await platform().http.get(url, { maxBytes: MAX_ANIMATION_BYTES });
        const data = r.status === 200 ? safeAnimation(r.body) : null;
        if (!live) return;
        if (!data || !box.current) return setFailed(true);
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        if (!live || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
        });
        stop = () => anim.destroy();
      } catch {
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      stop?.();
    };
  }, [url]);
  if (failed) return null;
  return (
    <Box
      ref={box}
      data-testid="server-animation"
      sx={{
        height,
        display: 'flex',
        justifyContent: 'center',
        '& svg': { height: '100% !important', width: 'auto !important' },
      }}
    />
  );
}
