/*
 * Opens the three dialogs that server replies lead to: a broadcast message, an update notice and
 * the message to a removed user. The broadcast is parsed from the text stored in AppData, while
 * the other two take their content as arguments. Only the update notice hands an answer back, as a
 * promise of the agent's choice; the others act inside their button handlers. Digits in the
 * server's text go through the same Farsi replacement before they are shown.
 */
import type { ReactNode } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Upcoming from '@mui/icons-material/Upcoming';
import AnimationOutlined from '@mui/icons-material/AnimationOutlined';
import { AppData } from '../../app/AppData.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { platform } from '../../platform/index.ts';
import { parseBroadcast, updateTitle, type Applied } from './settingsSync.ts';
import type { UpdateChoice } from './serverWork.ts';

/**
 * Taken off AppData as a bare function, so it is called without its object and must not rely on
 * "this".
 */
const fa = AppData.replaceFarsiNumber;

/**
 * Accepts only http and https, in either letter case; a relative path or a "data:" address gives
 * null.
 */
const webAddress = (url: string): string | null => (/^https?:\/\//i.test(url) ? url : null);

/**
 * Kind '0' means no picture at all. Kind 'json', or an address that webAddress turned down, falls
 * back to a fixed icon, so the space is still filled. After those checks src is known to be a web
 * address.
 */
function Picture({ kind, url }: { kind: string; url: string }) {
  const src = webAddress(url);
  if (kind === '0') return null;
  const box = { height: 100, width: '100%' } as const;
  if (kind === 'json' || !src) {
    return (
      <Box
        sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="broadcast-picture"
      >
        <AnimationOutlined sx={{ fontSize: 64, color: '#364CDB' }} />
      </Box>
    );
  }
  // An svg is fitted whole inside the box; the other kinds are drawn below as a background that
  // fills it and may be cropped.
  if (kind === 'svg')
    return (
      <Box
        component="img"
        src={src}
        alt=""
        data-testid="broadcast-picture"
        sx={{ ...box, objectFit: 'contain', display: 'block' }}
      />
    );
  // encodeURI turns a double quote into %22, so the address cannot end the quoted CSS url() early.
  return (
    <Box
      data-testid="broadcast-picture"
      sx={{
        ...box,
        backgroundImage: `url("${encodeURI(src)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

/** The server's broadcast message from the stored one; its buttons dismiss it. */
export function showBroadcast(): void {
  // Parsed once, before opening, so a later change of AppData.dialogMsg does not alter a dialog
  // already on screen. In the parsed message '0' stands for an absent field: the link button needs
  // both its caption and its address to differ from '0'.
  const m = parseBroadcast(AppData.dialogMsg);
  openDialog(
    (close) => (
      <Box dir="rtl" sx={{ position: 'relative', pb: 2 }} data-testid="broadcast">
        <IconButton
          aria-label="بستن"
          onClick={() => close()}
          sx={{ position: 'absolute', insetInlineEnd: 0, top: 0, zIndex: 1, color: '#EA4335' }}
        >
          <ClearIcon />
        </IconButton>
        <Picture kind={m.pictureKind} url={m.picture} />
        <Typography sx={{ textAlign: 'center', fontWeight: 700, mt: 2, px: 4 }} data-testid="broadcast-heading">
          {fa(m.heading)}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Typography
          sx={{ textAlign: 'start', px: '20px', whiteSpace: 'pre-line', fontSize: textPx(14) }}
          data-testid="broadcast-body"
        >
          {fa(m.body)}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          {m.linkCaption !== '0' && m.linkAddress !== '0' && (
            <Button
              variant="contained"
              sx={{ width: 200, height: 40, borderRadius: '5px', bgcolor: '#364CDB', color: '#fff' }}
              onClick={() => {
                // Following the link closes the dialog but leaves statusDialogMsg as it is, as
                // does the corner button.
                close();
                // with nothing to take the address there is nothing more to show
                void platform().urls.open(m.linkAddress);
              }}
            >
              {m.linkCaption}
            </Button>
          )}
          <Button
            variant="outlined"
            sx={{
              width: 200,
              height: 40,
              borderRadius: '5px',
              borderColor: '#023BC1',
              borderWidth: 1,
              color: '#023BC1',
            }}
            onClick={() => {
              // The only button here that stores 'false' in statusDialogMsg, so that the message
              // no longer counts as pending.
              close();
              void AppData.save('statusDialogMsg', 'false');
            }}
          >
            دیگر نمایش داده نشود
          </Button>
        </Box>
      </Box>
    ),
    { transition: 'slideUp', testId: 'broadcast-dialog' },
  );
}

const badge = (color: string, icon: ReactNode) => (
  <Box
    sx={{
      width: 50,
      height: 50,
      borderRadius: '50%',
      bgcolor: color,
      color: '#fff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {icon}
  </Box>
);

/** The update notice: "تایید" to the update page; an optional update may also be put off. */
export function showUpdateNotice(a: Applied): Promise<UpdateChoice> {
  // Only the exact text 'true' forces the update; another value, such as '0', leaves it optional.
  // A forced notice has no second button and does not close on a back press.
  const forced = a.statusUpdate === 'true';
  const h = showDialogExample<UpdateChoice>(
    {
      title: updateTitle(a.verzhen),
      subTitle: fa(a.txtUpdate),
      textButton: 'تایید',
      statusIcon: true,
      iconView: badge('#1EC646', <Upcoming sx={{ fontSize: 35 }} />),
      statusButton2: !forced,
      textButton2: 'انصراف',
      onButton: (close) => close('update'),
      onButton2: (close) => close('later'),
    },
    { closeOnBackPress: !forced, testId: 'update-notice' },
  );
  // A dialog closed without a value gives 'dismissed', kept apart from 'later' so that the caller
  // can tell a deliberate postponement from a notice that was merely closed.
  return h.result.then((v) => v ?? 'dismissed');
}

/** The removed user's message; its one button ends the app. */
export function showSignedOut(text: string): void {
  showDialogExample(
    {
      title: 'پیام سیستمی',
      subTitle: fa(text),
      textButton: 'تایید',
      statusIcon: true,
      iconView: badge('#F5BA3D', <ErrorOutline sx={{ fontSize: 35 }} />),
      // Back press is turned off below, which leaves this button as the way on: it closes the
      // dialog first and then ends the app with exit code 0.
      onButton: (close) => {
        close();
        platform().exit.exit(0);
      },
    },
    { closeOnBackPress: false, testId: 'signed-out' },
  );
}
