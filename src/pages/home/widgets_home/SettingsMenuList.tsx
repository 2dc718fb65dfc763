/*
 * Draws one tappable row of a menu card from its props alone and keeps no state. The theme settles
 * the colours, the end slot is chosen before the markup is built, and a tap runs `onTap`. A switch
 * row shows only what the caller hands in, so after a tap the caller must pass a new `checked` for
 * the row's state to change.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { switchRole } from '../../../app/parts/SwitchMark.tsx';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';

export interface TSettingsMenuListProps {
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as no second line.
   */
  subTitle?: string;
  onTap: () => void;
  /** true: the end shows `endControl` when `isSwitch`, else an arrow; false: `endItem`. */
  showEnd?: boolean;
  endItem?: ReactNode;
  isSwitch?: boolean;
  endControl?: ReactNode;
  /**
   * Leaves out the divider under the row.
   */
  lastRow?: boolean;
  badge?: ReactNode;
  testId?: string;
  /** Set on a switch row: the row itself is the switch, in this state. */
  checked?: boolean;
}

export const MENU_ICON_LIGHT = '#364CDB';
export const MENU_ICON_DARK = '#F1F1F1';

/** One row of the menu cards: icon, title (and badge), second line, end item, divider. */
export function TSettingsMenuList(p: TSettingsMenuListProps) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  const tint = dark ? MENU_ICON_DARK : MENU_ICON_LIGHT;
  const showEnd = p.showEnd ?? true;
  // `isSwitch` counts here only while `showEnd` holds: with `showEnd` false and `isSwitch` true
  // the slot takes `endItem`, though the divider still gets the 2px switch gap.
  const end = showEnd ? (
    p.isSwitch ? (
      p.endControl
    ) : (
      <ArrowForwardIosRounded data-testid="row-arrow" sx={{ fontSize: 15, color: tint, mt: '4px' }} />
    )
  ) : (
    p.endItem
  );
  // The button is rendered as a `div` because the end slot may hold a control of its own, and a
  // button inside a button is invalid HTML. `checked` is compared with undefined, so a switch that
  // is off (false) still gets the switch role.
  return (
    <Box data-testid={p.testId ?? 'menu-row'} data-title={p.title}>
      <ButtonBase
        component="div"
        onClick={p.onTap}
        {...(p.checked === undefined ? {} : switchRole(p.checked, p.title))}
        sx={{
          width: '100%',
          minHeight: 48,
          px: '5px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          bgcolor: dark ? '#3E475A' : '#FFFFFF',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
          <Box sx={{ width: 25, display: 'flex', color: tint, '& svg': { fontSize: 20 } }}>{p.icon}</Box>
          <Box sx={{ width: 5 }} />
          <Typography variant="labelLarge" sx={{ textAlign: 'start' }}>
            {p.title}
          </Typography>
          {p.badge && <Box sx={{ marginInlineStart: 0.5, display: 'flex' }}>{p.badge}</Box>}
          <Box sx={{ flex: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>{end}</Box>
        </Box>
        {p.subTitle ? (
          <Typography variant="bodySmall" sx={{ textAlign: 'start', marginInlineStart: '30px', mt: -1, mb: 0.5 }}>
            {p.subTitle}
          </Typography>
        ) : null}
      </ButtonBase>
      {!p.lastRow && (
        <Box
          data-testid="row-divider"
          sx={{ height: '0.5px', mt: p.isSwitch ? '2px' : 0, bgcolor: dark ? '#FFFFFF' : '#3E475A' }}
        />
      )}
    </Box>
  );
}
