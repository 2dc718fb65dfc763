/*
 * Draws the checkbox's two states as plain elements and hands them to MUI as default icons, so a
 * checkbox that passes its own icons replaces them. The mode is fixed at module load, with one
 * settings object per theme.
 */
import { alpha, C } from './colors.ts';
import type { ThemeComponents } from './types.ts';

function CheckboxBox({ mode, checked }: { mode: 'light' | 'dark'; checked: boolean }) {
  const light = mode === 'light';
  // an unticked box is empty, in either theme: a tick of any shade reads as ticked
  const fill = checked ? C.primary : light ? alpha(C.white, 0.54) : 'transparent';
  // The border is counted inside the 18 px square, so the ticked box, which has none, takes the
  // same space and nothing shifts on a toggle.
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 18,
        height: 18,
        borderRadius: 4,
        background: fill,
        border: checked ? 'none' : `2px solid ${light ? C.grey : C.greyLight}`,
        boxSizing: 'border-box',
      }}
    >
      {checked && (
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={C.white} />
        </svg>
      )}
    </span>
  );
}

function checkbox(mode: 'light' | 'dark'): ThemeComponents {
  return {
    MuiCheckbox: {
      defaultProps: {
        icon: <CheckboxBox mode={mode} checked={false} />,
        checkedIcon: <CheckboxBox mode={mode} checked />,
      },
    },
  };
}

export const TCheckboxTheme = {
  lightCheckboxTheme: checkbox('light'),
  darkCheckboxTheme: checkbox('dark'),
};
