/*
 * Lets the user pick one of four methods for an operation, or skips the question when
 * `methodChoice` says not to ask. Either way the outcome reaches the caller as a method word
 * passed to `open`.
 */
import { Box, Button, Typography, useTheme } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { openDialog, type DialogHandle } from './dialogHost.ts';
import { methodChoice, type MethodType } from './rules.ts';

export interface DialogMultipleMethodProps {
  /**
   * The union collapses to plain `string`, so the compiler accepts any word here; one that matches
   * no button simply highlights none.
   */
  typeMethod: MethodType | 'false' | string;
  title: string;
  onType1: () => void;
  onType2: () => void;
  onType3: () => void;
  onType4: () => void;
}

/**
 * Order matters: the index picks the handler and, plus one, the method word, so index 0 goes with
 * `onType1` and 'type1'.
 */
const LABELS = ['روش اول', 'روش دوم', 'روش سوم', 'روش چهارم'] as const;

/** The method chooser of a portal operation; the button of the stored method is highlighted. */
export function DialogMultipleMethodWidget(p: DialogMultipleMethodProps) {
  const dark = useTheme().palette.mode === 'dark';
  const handlers = [p.onType1, p.onType2, p.onType3, p.onType4];
  return (
    <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="dialog-method">
      <Typography variant="titleSmall" sx={{ textAlign: 'start', mb: 1 }}>
        {p.title}
      </Typography>
      {LABELS.map((label, i) => {
        const on = p.typeMethod === `type${i + 1}`;
        return (
          <Button
            key={label}
            onClick={handlers[i]}
            startIcon={<DownloadIcon />}
            data-selected={on ? 'true' : 'false'}
            sx={{
              justifyContent: 'flex-start',
              fontFamily: 'inherit',
              borderRadius: '5px',
              color: dark ? '#FFFFFF' : '#1C222F',
              bgcolor: on ? (dark ? '#475569' : '#D6E4FF') : 'transparent',
            }}
          >
            {label}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * Runs a portal operation by its method: asks with the chooser when the switch is on, else runs
 * the stored method. `open` receives the method word ("type1" … "type4").
 */
export function runWithMethod(
  multiple: string,
  stored: string,
  title: string,
  open: (method: string) => void,
): DialogHandle<void> | null {
  const choice = methodChoice(multiple, stored);
  if (!choice.ask) {
    // Runs before this function returns, and the null result tells the caller that no dialog was
    // opened.
    open(choice.method);
    return null;
  }
  return openDialog<void>((close) => {
    // Closes the chooser before starting the operation, so a dialog that `open` shows is not
    // stacked on it. `pick(3)` calls `open('type3')`.
    const pick = (n: number) => () => {
      close();
      open(`type${n}`);
    };
    return (
      <DialogMultipleMethodWidget
        typeMethod={choice.highlighted}
        title={title}
        onType1={pick(1)}
        onType2={pick(2)}
        onType3={pick(3)}
        onType4={pick(4)}
      />
    );
  });
}
