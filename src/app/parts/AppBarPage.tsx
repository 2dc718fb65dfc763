/*
 * Draws the bar at the top of a page, with a title area and an action area that each show either a
 * default or a widget from the caller. The colours follow the theme unless the caller both passes
 * a background and switches it on; the text colour is then picked by contrast. Elevation affects
 * the shadow and, in dark mode, the background too.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, ButtonBase, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { contrastRatio, parseColour } from '../../core/contrast.ts';
import { C } from '../theme/colors.ts';

export interface AppBarPageProps {
  /**
   * A line break in the title turns off the one-line cut and keeps the break, as in a report title
   * with its month on the second line.
   */
  title?: string;
  titleWidget?: ReactNode;
  /**
   * When true, `titleWidget` is shown and `title` is ignored; `childActions` does the same for
   * `actionsWidget` and the back button.
   */
  childWidget?: boolean;
  /**
   * Without it the default button is still drawn, but pressing it does nothing.
   */
  backPage?: () => void;
  /**
   * Has no effect unless `statusBackgroundColor` is true as well.
   */
  backgroundColor?: string;
  statusBackgroundColor?: boolean;
  childActions?: boolean;
  actionsWidget?: ReactNode;
  statusElevation?: boolean;
}

/**
 * Falls back to ink when the background cannot be parsed as a colour.
 */
function onColour(bg: string): string {
  const fill = parseColour(bg);
  if (!fill) return C.ink;
  // The higher contrast wins and a tie goes to white. On black, white reaches the maximum ratio of
  // 21, so white is chosen.
  return contrastRatio(parseColour(C.white)!, fill) >= contrastRatio(parseColour(C.ink)!, fill) ? C.white : C.ink;
}

/** The app bar of a pushed page: title at the start, "بازگشت" at the end. */
export function AppBarPage({
  title = '',
  titleWidget,
  childWidget = false,
  backPage,
  backgroundColor,
  statusBackgroundColor = false,
  childActions = false,
  actionsWidget,
  statusElevation = true,
}: AppBarPageProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const custom = statusBackgroundColor && backgroundColor !== undefined;
  // In dark mode a bar without elevation takes the page's dark colour; in light mode it is white
  // either way.
  const bg = custom ? backgroundColor : dark ? (statusElevation ? '#2F394F' : C.pageDark) : C.white;
  // on a bar of the page's own colour, the title and "بازگشت" in whichever of white and ink reads there
  const ink = custom ? onColour(bg) : undefined;
  return (
    <AppBar
      position="sticky"
      elevation={statusElevation ? 5 : 0}
      sx={{ backgroundColor: bg, color: ink, boxShadow: statusElevation ? theme.shadows[5] : 'none' }}
      data-testid="app-bar-page"
    >
      <Toolbar disableGutters sx={{ minHeight: 50, height: 50, px: '5px', gap: '5px' }}>
        <Box data-testid="app-bar-title" sx={{ flex: 1, textAlign: 'start', minWidth: 0 }}>
          {childWidget ? (
            titleWidget
          ) : (
            <Typography
              variant="labelLarge"
              component="h1"
              sx={{ m: 0, whiteSpace: title.includes('\n') ? 'pre-line' : undefined }}
              noWrap={!title.includes('\n')}
            >
              {title}
            </Typography>
          )}
        </Box>
        <Box className="tk-actions" sx={{ display: 'flex', alignItems: 'center' }}>
          {childActions ? (
            actionsWidget
          ) : (
            <ButtonBase
              onClick={() => backPage?.()}
              sx={{ gap: '4px', px: 1, height: 48, minWidth: 48, borderRadius: 2 }}
              aria-label="بازگشت"
            >
              <Typography variant="labelLarge">بازگشت</Typography>
              <ArrowBackIcon sx={{ fontSize: 20 }} />
            </ButtonBase>
          )}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
