import { useRef, type ReactNode } from 'react';
import { Box, Toolbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { TCustomCurvedEdges, CustomMenuClipper } from '../../core/shapes.ts';
import { useSizeEffect } from './useElementSize.ts';

/** One of the header's white circles. */
export function TCircularContainer({
  width = 120,
  height = 120,
  radius = 400,
  padding = 0,
  children,
  backgroundColor = 'rgba(255,255,255,0.08)',
  sx,
}: {
  width?: number;
  height?: number;
  radius?: number;
  padding?: number;
  children?: ReactNode;
  backgroundColor?: string;
  sx?: object;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        width,
        height,
        borderRadius: `${radius}px`,
        p: `${padding}px`,
        backgroundColor,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** Clips its child to the band with curved bottom corners. */
export function TCurvedEdgeWidget({ children, height }: { children: ReactNode; height: number }) {
  // the clip is set on the box as its width is known, before it is first painted
  const set = useRef('');
  const ref = useSizeEffect<HTMLDivElement>((el, width) => {
    const clip = width > 0 ? `path('${TCustomCurvedEdges(width, height)}')` : '';
    // a render that changes neither leaves the style as it is
    if (set.current !== clip) {
      set.current = clip;
      el.style.clipPath = clip;
    }
  });
  return (
    <Box ref={ref} sx={{ position: 'relative', height }}>
      {children}
    </Box>
  );
}

/** The coloured, curved header of a tab page. */
export function TPrimaryHeaderContainer({ children, height }: { children: ReactNode; height: number }) {
  const theme = useTheme();
  return (
    <TCurvedEdgeWidget height={height}>
      <Box sx={{ position: 'relative', height, backgroundColor: theme.palette.primary.main, overflow: 'hidden' }}>
        <TCircularContainer sx={{ top: -30, right: -20 }} />
        <TCircularContainer sx={{ top: 40, right: -50 }} />
        {/* text on the blue band is white, whatever style a title brings */}
        <Box
          sx={{ position: 'relative', height: '100%', color: '#fff', '& .MuiTypography-root': { color: 'inherit' } }}
        >
          {children}
        </Box>
      </Box>
    </TCurvedEdgeWidget>
  );
}

/** The transparent bar inside a tab header. */
export function TAppBar({ title, actions = [] }: { title: ReactNode; actions?: ReactNode[] }) {
  return (
    <Toolbar disableGutters sx={{ minHeight: 50, px: '3px', gap: '3px', background: 'transparent' }}>
      {/* the title takes what the buttons leave; a title that yields shrinks to its mark, never below */}
      <Box sx={{ flex: 1, minWidth: 48 }}>{title}</Box>
      {actions}
    </Toolbar>
  );
}

/** A coloured arc hanging from the top edge (home shell, payments, receipts); `width` fixes it where it cannot be measured first (pictures). */
export function MenuArc({ height, color, width }: { height: number; color: string; width?: number }) {
  // unmeasured, the arc is drawn one unit wide and stretched to the box: a curve stays itself
  // when only its width is scaled
  const w = width ?? 1;
  return (
    <Box sx={{ width: width ?? '100%', height }}>
      <svg
        width={width ?? '100%'}
        height={height}
        viewBox={`0 0 ${w} ${height}`}
        preserveAspectRatio="none"
        aria-hidden="true"
        style={{ display: 'block' }}
      >
        <path d={CustomMenuClipper(w, height)} fill={color} />
      </svg>
    </Box>
  );
}
