import { Box, type SxProps, type Theme } from '@mui/material';
import { keyframes } from '@emotion/react';

const turn = keyframes`to { transform: rotate(360deg); }`;

/**
 * A waiting ring that only turns, a transform the compositor runs alone: a ring whose arc grows
 * and shrinks is drawn again on the main thread at every frame, which the work waited for needs.
 */
export function TurningRing({
  size,
  label,
  testId,
  sx,
}: {
  size: number;
  /** What it waits for, told to a screen reader. */
  label?: string;
  testId?: string;
  /** Where it sits, and a turn of its own (the whole ring is turned, not its animation). */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box sx={sx} data-testid={testId} style={{ width: size, height: size, flex: 'none' }}>
      <Box
        component="svg"
        role="progressbar"
        aria-label={label}
        viewBox="0 0 32 32"
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          color: 'primary.main',
          animation: `${turn} 1s linear infinite`,
          willChange: 'transform',
        }}
      >
        <circle
          cx="16"
          cy="16"
          r="13"
          fill="none"
          stroke="currentColor"
          strokeWidth="3.5"
          strokeDasharray="24 58"
          strokeLinecap="round"
        />
      </Box>
    </Box>
  );
}
