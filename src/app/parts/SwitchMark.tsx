import { Checkbox, Switch, type SxProps, type Theme } from '@mui/material';

/**
 * The switch drawn at the end of a row whose whole surface is the control: it shows the state and
 * takes no tap or focus of its own, so a row holds one control (give the row `switchRole`).
 */
export function SwitchMark({ on, sx }: { on: boolean; sx?: SxProps<Theme> }) {
  return (
    <Switch
      checked={on}
      size="small"
      disableRipple
      aria-hidden
      slotProps={{ input: { tabIndex: -1, readOnly: true, disabled: true, 'aria-hidden': true } }}
      sx={[{ pointerEvents: 'none' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}

/** What makes a row the switch that its `SwitchMark` draws. */
export function switchRole(
  on: boolean,
  label: string,
): { role: 'switch'; 'aria-checked': boolean; 'aria-label': string } {
  return { role: 'switch', 'aria-checked': on, 'aria-label': label };
}

/**
 * The tick box drawn in a row whose whole surface ticks it: it shows the state and takes no tap,
 * focus or name of its own, so a row holds one control (give the row `tickRole`).
 */
export function TickMark({ on, small = false, sx }: { on: boolean; small?: boolean; sx?: SxProps<Theme> }) {
  return (
    <Checkbox
      checked={on}
      size={small ? 'small' : 'medium'}
      disableRipple
      aria-hidden
      tabIndex={-1}
      // the input disabled, not the box: it draws as enabled and is no focusable control inside the row's
      slotProps={{ input: { tabIndex: -1, readOnly: true, disabled: true, 'aria-hidden': true } }}
      sx={[{ pointerEvents: 'none' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}

/** What makes a row the tick box that its `TickMark` draws. */
export function tickRole(
  on: boolean,
  label?: string,
): { role: 'checkbox'; 'aria-checked': boolean; 'aria-label'?: string } {
  return { role: 'checkbox', 'aria-checked': on, ...(label === undefined ? {} : { 'aria-label': label }) };
}
