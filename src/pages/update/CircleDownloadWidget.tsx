import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';

const DEFAULT_COLOR = '#BDBDBD';

/**
 * The circular gauge: clipped to its oval, the whole box in `color`, its lower part (value of
 * the height) in the theme's primary colour, the child drawn over both.
 */
export function CircleDownloadWidget({
  value,
  color,
  children,
  size = 150,
}: {
  value: number;
  color?: string;
  children: ReactNode;
  size?: number;
}) {
  const theme = useTheme();
  const v = Math.max(0, Math.min(1, value));
  return (
    <Box
      data-testid="circle-download"
      data-value={v.toFixed(3)}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: color ?? DEFAULT_COLOR,
        isolation: 'isolate',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${v * 100}%`,
          bgcolor: theme.palette.primary.main,
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A circle filled upwards like a liquid, with its centre content. */
export function LiquidGauge({
  value,
  fill,
  children,
  size = 134,
}: {
  value: number;
  fill: string;
  children: ReactNode;
  size?: number;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        border: '2px solid rgba(12,36,253,.35)',
      }}
    >
      <Box
        data-testid="liquid"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${liquidLine(value) * 100}%`,
          bgcolor: fill,
          transition: 'height 300ms linear',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Text over the liquid line: the part above the liquid in `above`, the part over it in `over`,
 * each clipped at the line itself so no part of the text ever matches what lies behind it.
 */
export function LiquidText({
  value,
  over,
  above,
  children,
}: {
  value: number;
  over: string;
  above: string;
  children: (layer: 'over' | 'above') => ReactNode;
}) {
  const line = `${(liquidLine(value) * 100).toFixed(2)}%`;
  const layer = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: 'clip-path 300ms linear',
  } as const;
  return (
    <Box data-testid="liquid-text" sx={{ position: 'absolute', inset: 0 }}>
      <Box data-layer="above" aria-hidden sx={{ ...layer, color: above, clipPath: `inset(0 0 ${line} 0)` }}>
        {children('above')}
      </Box>
      <Box data-layer="over" sx={{ ...layer, color: over, clipPath: `inset(calc(100% - ${line}) 0 0 0)` }}>
        {children('over')}
      </Box>
    </Box>
  );
}

/** The liquid's height as a fraction of the gauge, the same as its fill. */
export function liquidLine(value: number): number {
  return Math.max(0, Math.min(1, value));
}
