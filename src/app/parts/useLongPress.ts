import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { platform } from '../../platform/index.ts';
import type { TimerHandle } from '../../platform/clock/index.ts';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander before the press becomes a scroll and no long press. */
const MOVE_PX = 10;

export interface PressHandlers {
  onClick: (e: MouseEvent) => void;
  onPointerDown?: (e: PointerEvent) => void;
  onPointerMove?: (e: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (e: MouseEvent) => void;
}

/**
 * The handlers of an element with a tap and a long press. A long press is a primary press held
 * `LONG_PRESS_MS` in place, read from the pointer's own events (touch browsers and web views
 * do not all send `contextmenu` on a held finger); a `contextmenu` (a right click, the menu key,
 * a browser that sends it on a held finger) counts too, once per press. The click that ends a
 * long press is swallowed, so a long press never also taps. Without `onLongPress` only the tap is
 * handled.
 */
export function useLongPress(onTap: () => void, onLongPress?: () => void): PressHandlers {
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // a pointer went down and its click has not come yet
  const pressed = useRef(false);
  // the press under way already gave its long press: its click and a late contextmenu are spent
  const fired = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const stop = (): void => {
    if (timer.current !== null) platform().clock.clear(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) platform().clock.clear(timer.current);
    },
    [],
  );

  if (!onLongPress) return { onClick: () => latest.current.onTap() };

  const fire = (): void => {
    // a menu key's contextmenu leaves the next click, which no press began, a tap
    fired.current = pressed.current;
    latest.current.onLongPress?.();
  };
  return {
    onPointerDown: (e) => {
      stop();
      pressed.current = true;
      fired.current = false;
      if (!e.isPrimary || e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = platform().clock.setTimeout(() => {
        timer.current = null;
        start.current = null;
        fire();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu: (e) => {
      e.preventDefault();
      stop();
      if (!fired.current) fire();
    },
    onClick: (e) => {
      pressed.current = false;
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      latest.current.onTap();
    },
  };
}
