/*
 * Provides a timed progress value and a submit button face drawn from it. The page owns the
 * controller and starts or resets it; each tick updates the value, and buttonFace turns that into
 * size, shape and content.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { platform } from '../../platform/index.ts';
import type { TimerHandle } from '../../platform/clock/index.ts';
import { buttonFace } from '../../core/signInAnimation.ts';

const FILL = '#364CDB';
/**
 * Roughly one tick per frame at 60 Hz.
 */
const FRAME_MS = 16;

export interface AnimationController {
  value: number;
  /** Runs from the current value to `to` (1 when not given). */
  forward: (to?: number) => void;
  /** Back to 0, stopped. */
  reset: () => void;
}

/** A controller owned by the page that shows the button; it ticks on the platform clock. */
export function useAnimationController(durationMs: number): AnimationController {
  const [value, setValue] = useState(0);
  // Mirrors the state so forward can read the latest value without being rebuilt on every tick.
  const current = useRef(0);
  const timer = useRef<TimerHandle | null>(null);
  const stop = useCallback(() => {
    if (timer.current) platform().clock.clear(timer.current);
    timer.current = null;
  }, []);
  const forward = useCallback(
    (to = 1) => {
      // Ends a run still in progress; otherwise two intervals would write the same value.
      stop();
      const clock = platform().clock;
      const start = clock.now().getTime();
      const from = current.current;
      timer.current = clock.setInterval(() => {
        // Progress comes from elapsed time, so late ticks do not slow it. durationMs covers the
        // full 0 to 1: with 1000 ms, starting at 0.5, the value is 0.75 after 250 ms and 1 after
        // 500 ms.
        const v = Math.min(to, from + (clock.now().getTime() - start) / durationMs);
        current.current = v;
        setValue(v);
        if (v >= to) stop();
      }, FRAME_MS);
    },
    [durationMs, stop],
  );
  const reset = useCallback(() => {
    stop();
    // The ref has to drop with the state, or the next run would start from the old value.
    current.current = 0;
    setValue(0);
  }, [stop]);
  // Stops the interval when the owning page unmounts.
  useEffect(() => stop, [stop]);
  return { value, forward, reset };
}

/** The animated submit button's face; the page wraps it in its own tap handler. */
export function SingInAnimation({ controller, label }: { controller: AnimationController; label: string }) {
  const face = buttonFace(controller.value);
  return (
    <Box
      data-testid="sign-in-animation"
      sx={{
        width: face.width,
        height: face.height,
        maxWidth: face.content === 'none' ? 'none' : '100%',
        bgcolor: FILL,
        borderRadius: face.radius === 'circle' ? '50%' : `${face.radius}px`,
        boxShadow: face.shadow ? '0 4px 10px rgba(54,76,219,.35)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: 'auto',
      }}
    >
      {face.content === 'label' && (
        <Typography variant="titleSmall" sx={{ color: '#FFFFFF' }}>
          {label}
        </Typography>
      )}
      {face.content === 'progress' && <CircularProgress size={26} sx={{ color: '#FFFFFF' }} />}
    </Box>
  );
}
