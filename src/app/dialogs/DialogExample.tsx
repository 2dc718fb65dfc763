import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { OutlineButton, PrimaryButton } from './DialogButtons.tsx';
import { openDialog, type DialogHandle, type DialogOptions } from './dialogHost.ts';

export interface DialogExampleProps {
  title: string;
  subTitle: string;
  textButton: string;
  onButton: () => void;
  /** Shows "انصراف", which closes the dialog without a value. */
  statusCancel?: boolean;
  iconView?: ReactNode;
  statusIcon?: boolean;
  textButton2?: string;
  onButton2?: () => void;
  statusButton2?: boolean;
  extraView?: ReactNode;
  statusExtraView?: boolean;
  /** How "انصراف" closes the dialog; given by the opener. */
  onCancel?: () => void;
  /** The heading's colour, where a dialog tells its outcome by it. */
  titleColor?: string;
}

/** The common message dialog: badge, heading, message and a row of buttons. */
export function DialogExample(p: DialogExampleProps) {
  const hasTitle = p.title.trim() !== '';
  const followers = Boolean(p.statusCancel) || Boolean(p.statusButton2) || Boolean(p.statusExtraView);
  return (
    <Box
      dir="rtl"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      data-testid="dialog-example"
    >
      {p.statusIcon && (
        <Box
          sx={{
            alignSelf: 'center',
            width: 50,
            height: 50,
            borderRadius: '50%',
            boxShadow: '0 2px 6px rgba(0,0,0,.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 1.5,
            overflow: 'hidden',
          }}
        >
          {p.iconView}
        </Box>
      )}
      {hasTitle && (
        <Typography
          variant="titleMedium"
          sx={{ textAlign: 'center', mb: 1.5, color: p.titleColor }}
          data-testid="dialog-title"
        >
          {p.title}
        </Typography>
      )}
      <Typography
        variant="bodyMedium"
        sx={{ textAlign: 'start', whiteSpace: 'pre-line', mb: 2 }}
        data-testid="dialog-text"
      >
        {p.subTitle}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <PrimaryButton onClick={p.onButton}>{p.textButton}</PrimaryButton>
        {followers && <Box sx={{ width: 10 }} data-testid="dialog-gap" />}
        {p.statusCancel && <OutlineButton onClick={() => p.onCancel?.()}>انصراف</OutlineButton>}
        {p.statusButton2 && <OutlineButton onClick={() => p.onButton2?.()}>{p.textButton2 ?? ''}</OutlineButton>}
        {p.statusExtraView && p.extraView}
      </Box>
    </Box>
  );
}

/**
 * Opens a `DialogExample`. The callbacks get the close function, since the caller's callback
 * closes the dialog and then does its work.
 */
export function showDialogExample<T = void>(
  props: Omit<DialogExampleProps, 'onButton' | 'onButton2' | 'onCancel'> & {
    onButton?: (close: (value?: T) => void) => void;
    onButton2?: (close: (value?: T) => void) => void;
  },
  opts: DialogOptions = {},
): DialogHandle<T> {
  return openDialog<T>(
    (close) => (
      <DialogExample
        {...props}
        onButton={() => (props.onButton ? props.onButton(close) : close())}
        onButton2={() => (props.onButton2 ? props.onButton2(close) : close())}
        onCancel={() => close()}
      />
    ),
    // named by its title for screen readers, unless the caller names it
    { ...(props.title ? { label: props.title } : {}), ...opts },
  );
}
