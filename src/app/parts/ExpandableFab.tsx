/*
 * Draws a round menu button that, when pressed, gives way to a close button while its items move
 * out to places worked out by `fanOutPlace`. A single open flag, held inside the menu, drives the
 * places, the fading and which parts take presses. The items stay mounted in both states, so CSS
 * transitions can carry them from one place to the other. Items and menu button share the same
 * small count badge, which is left out when the count is the text '0'.
 */
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ListIcon from '@mui/icons-material/List';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { fanOutPlace } from '../../core/shapes.ts';
import { textPx } from '../theme/textSize.ts';

const FORWARD = 'cubic-bezier(0.4, 0, 0.2, 1)';
const BACK = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/**
 * `left` and `bottom` count from the nearest positioned box, so the parent has to be positioned.
 * The badge takes no pointer events, so a press on it reaches the button underneath.
 */
function Badge({ text, left, bottom, size }: { text: string; left: number; bottom: number; size: number }) {
  return (
    <Box
      data-testid="badge"
      sx={{
        position: 'absolute',
        left,
        bottom,
        width: 20,
        height: 20,
        borderRadius: '50%',
        bgcolor: '#D32F2F',
        border: '1px solid #fff',
        color: '#fff',
        fontWeight: 700,
        fontSize: textPx(size),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {replaceFarsiNumber(text)}
    </Box>
  );
}

/** One item of the action menu: a round button with an optional count badge. */
export function ActionButton({
  badge,
  onPressed,
  icon,
  label,
}: {
  /**
   * Compared as text: exactly '0' hides the badge, while any other string, an empty one included,
   * draws the circle.
   */
  badge: string;
  onPressed: () => void;
  icon: ReactNode;
  /**
   * The accessible name, needed when the icon carries no text of its own.
   */
  label?: string;
}) {
  const theme = useTheme();
  // The 5 px inset leaves a 45 px circle in the 55 px box; a badge at 38 and 20 wide reaches 58,
  // slightly past the box's edge.
  return (
    <Box sx={{ position: 'relative', width: 55, height: 55 }}>
      <ButtonBase
        aria-label={label}
        onClick={onPressed}
        sx={{ position: 'absolute', inset: 5, borderRadius: '50%', bgcolor: theme.palette.primary.main, color: '#fff' }}
      >
        {icon}
      </ButtonBase>
      {badge !== '0' && <Badge text={badge} left={38} bottom={38} size={11} />}
    </Box>
  );
}

/** The floating action menu that fans its items out above its button. */
export function ExpandableFab({
  children,
  distance = 120,
  badge,
}: {
  /**
   * Has to be an array, as its length and map are used. An empty entry such as null still counts
   * and takes up a place in the fan, and items are keyed by position.
   */
  children: ReactNode[];
  distance?: number;
  badge: string;
}) {
  // Only the menu button and the close button change this; pressing an item leaves the menu open.
  const [open, setOpen] = useState(false);
  // Chosen from the state being entered: opening runs on FORWARD, closing on BACK.
  const ease = open ? FORWARD : BACK;
  const n = children.length;
  // The 200 by 250 box lies over the page, so it lets presses through; the parts that can be
  // pressed switch pointer events back on for themselves.
  return (
    <Box sx={{ position: 'relative', width: 200, height: 250, pointerEvents: 'none' }} data-open={open}>
      {open && (
        <ButtonBase
          aria-label="بستن"
          onClick={() => setOpen(false)}
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: 50,
            height: 50,
            borderRadius: '50%',
            bgcolor: '#FFCDD2',
            pointerEvents: 'auto',
          }}
        >
          <CloseIcon sx={{ fontSize: 25, color: '#D32F2F' }} />
        </ButtonBase>
      )}
      {children.map((child, i) => {
        // The third argument is how far the fan is open, given only as its two ends, 1 and 0; the
        // steps between come from the 250 ms transition.
        const place = fanOutPlace(i, n, open ? 1 : 0, distance);
        return (
          <Box
            key={i}
            sx={{
              position: 'absolute',
              left: 0,
              bottom: place.bottom,
              opacity: place.opacity,
              transform: `rotate(${place.rotate}deg)`,
              transition: `bottom 250ms ${ease}, opacity 250ms ${ease}, transform 250ms ${ease}`,
              pointerEvents: open ? 'auto' : 'none',
              visibility: open ? 'visible' : 'hidden',
            }}
          >
            {child}
          </Box>
        );
      })}
      {/* open, the close button takes its place: the faded button leaves the keyboard's and readers' way once it has faded */}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          transition: `transform 250ms ${ease}, opacity 250ms ${ease}, visibility 250ms ${ease}`,
          transform: open ? 'scale(0.7)' : 'none',
          opacity: open ? 0 : 1,
          pointerEvents: open ? 'none' : 'auto',
          visibility: open ? 'hidden' : 'visible',
        }}
      >
        <Fab aria-label="منو" size="medium" onClick={() => setOpen(true)}>
          <ListIcon sx={{ fontSize: 30, color: '#fff' }} />
        </Fab>
        {!open && badge !== '0' && <Badge text={badge} left={37} bottom={43} size={10} />}
      </Box>
    </Box>
  );
}
