import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';

const DEFAULT_COLOR = '#BDBDBD';

/**
 * The circular gauge: clipped to its oval, the whole box in `color`, its lower part (value of
 * the height) in the theme's primary colour, the child drawn over both.
 */
export function CircleDownloadWidget({ value, color, children, size = 150 }: { value: number; color?: string; children: ReactNode; size?: number }) {
  const theme = useTheme();
  const v = Math.max(0, Math.min(1, value));
  return (
    <Box data-testid="circle-download" data-value={v.toFixed(3)}
      sx={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden', bgcolor: color ?? DEFAULT_COLOR, isolation: 'isolate' }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${v * 100}%`, bgcolor: theme.palette.primary.main }} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
    </Box>
  );
}

/** A circle filled upwards like a liquid, with its centre content. */
export function LiquidGauge({ value, fill, children, size = 134 }: { value: number; fill: string; children: ReactNode; size?: number }) {
  const v = Math.max(0, Math.min(1, value));
  return (
    <Box sx={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden', bgcolor: '#FFFFFF', border: '2px solid rgba(12,36,253,.35)' }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${v * 100}%`, bgcolor: fill, transition: 'height 300ms linear' }} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</Box>
    </Box>
  );
}
