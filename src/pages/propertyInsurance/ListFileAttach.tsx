/*
 * Shows the files kept in one folder of the app's file store as a grid, and lets the user add,
 * open and delete them. The folder comes from the holder's national code, and when it is null no
 * file operation runs. Adding goes from the bottom sheet through the picker, a check, a write and
 * a read-back; a change to the folder ends in a fresh listing, which redraws the grid. A cell's
 * menu opens or removes that file by name. The time of the last stored name lives at module level,
 * so it outlives a single visit to the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  Paper,
  Typography,
} from '@mui/material';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import { showDialogExample } from '../../app/dialogs/index.ts';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';
import { OPEN_BLOCKED_TEXT, showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { attachFolder, isPicture, mimeOf, storedName } from '../../core/attachments.ts';
import { ATTACH_KIND_TEXT, UPLOAD_EXTENSIONS, uploadRefusal } from '../../core/chatMessages.ts';
import { platform } from '../../platform/index.ts';
import { dataUrl } from '../home/chat/attachments.tsx';
import type { ListFileAttachArgs } from './openers.tsx';

export const NOT_SAVED = 'فایل ذخیره نشده\nلطفا حافظه گوشی خود را چک کنید';
export const NOT_OPENED = 'برنامه ای برای بازکردن فایل وجود ندارد';
const BAD_FOLDER = 'کد ملی بیمه گذار برای نگهداری فایل ها معتبر نیست';
/**
 * Stamp of the latest stored name, 0n until the first save. It goes into storedName beside the
 * current time and is replaced by the stamp that comes back, so reading and updating it belong
 * together.
 */
let lastMicros = 0n;

/**
 * Wall-clock milliseconds times 1000, plus the fraction of the elapsed-time clock as microseconds:
 * a time of 1700000000000 with 12.5 ms elapsed gives 1700000000000500n. The two clocks need not
 * turn over a millisecond together, so the value alone is no promise of rising from call to call.
 */
const nowMicros = (): bigint => {
  const c = platform().clock;
  return BigInt(c.now().getTime()) * 1000n + BigInt(Math.floor((c.elapsedMs() % 1) * 1000));
};

const deleteIcon = <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: '#D32F2F', fontSize: 32 }} />;

/** One holder's attachments in the app's own file store; always hands "false" back. */
export function ListFileAttach({ args }: { args: ListFileAttachArgs }) {
  const entry = usePageEntry();
  const folder = attachFolder(args.holderNationalCode);
  // null means not listed yet and shows the spinner; an empty array means listed and found empty,
  // and shows the prompt to add a file.
  const [files, setFiles] = useState<{ name: string; preview: string | null }[] | null>(null);
  const [sheet, setSheet] = useState(false);
  // Holds both the button the menu hangs from and the file it acts on, so one Menu serves the
  // whole grid.
  const [menu, setMenu] = useState<{ at: HTMLElement; name: string } | null>(null);
  const alive = useRef(true);

  // Reads the folder afresh and swaps in the complete result at once, so the grid keeps its old
  // cells until the new ones are ready.
  const list = useCallback(async () => {
    if (folder === null) return;
    const store = platform().files;
    const names = await store.list(folder);
    // Promise.all keeps the store's order of names, whichever read finishes first.
    const out = await Promise.all(
      names.map(async (name) => {
        // A file that is not a picture costs no read here. It gets a null preview, as does a
        // picture whose read gives null, and the cell then shows the generic icon.
        const bytes = isPicture(name) ? await store.read(folder, name) : null;
        return { name, preview: bytes ? dataUrl(bytes, mimeOf(name)) : null };
      }),
    );
    // The reads may finish after the page has gone; the result is then dropped.
    if (alive.current) setFiles(out);
  }, [folder]);

  useEffect(() => {
    // Needed because the cleanup also runs when the effect is about to run again, for example
    // after a change of folder. Without it the ref would stay false and later listings would be
    // thrown away.
    alive.current = true;
    void list();
    return () => {
      alive.current = false;
    };
  }, [list]);

  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  // Order matters here: pick, check, write, read back, list. Nothing reaches the store until the
  // picked file has passed the check, and each way of failing ends in an error snack, apart from a
  // picture pick that gives null.
  const save = async (kind: 'picture' | 'file') => {
    setSheet(false);
    if (folder === null) return;
    const picker = platform().picker;
    // Pictures are requested at a width of at most 1440 and a quality of 0.7; other files are
    // limited to the extensions the upload rules accept.
    const picked =
      kind === 'picture'
        ? await picker.pickImage({ maxWidth: 1440, quality: 0.7 })
        : await picker.pickFile(UPLOAD_EXTENSIONS);
    if (picked === null) {
      if (kind === 'file') showSnack(NOT_SAVED, { kind: 'error', durationMs: 4000 });
      return;
    }
    // what enters the folder is checked where it enters, as the chat checks what it sends
    const refusal = uploadRefusal(picked.name, picked.bytes, ATTACH_KIND_TEXT);
    if (refusal !== null) return void showSnack(refusal, { kind: 'error', durationMs: 4000 });
    // Opened after the check, so a refused file never flashes the progress dialog. From here on
    // both the normal path and the catch have to call close, or the dialog would stay over the
    // page.
    const close = showProgress('در حال ذخیره فایل', 'attach-progress');
    try {
      const s = storedName(nowMicros(), lastMicros, picked.name);
      // Set before the write is awaited, so another save that starts meanwhile already sees this
      // stamp. A failed write still uses it up.
      lastMicros = s.micros;
      await platform().files.write(folder, s.name, picked.bytes);
      // A write that resolves is not taken as proof: the file is read back, and null counts as not
      // saved.
      const kept = await platform().files.read(folder, s.name);
      close();
      if (kept === null) showSnack(NOT_SAVED, { kind: 'error', durationMs: 4000 });
      else await list();
    } catch {
      close();
      showSnack(NOT_SAVED, { kind: 'error', durationMs: 4000 });
    }
  };

  // A rejected read is turned into null, so a missing file and a failing store end in the same
  // message.
  const show = async (name: string) => {
    if (folder === null) return;
    const bytes = await platform()
      .files.read(folder, name)
      .catch(() => null);
    if (bytes === null) return void showSnack(NOT_OPENED, { kind: 'error', durationMs: 4000 });
    // A rejection becomes 'error' and falls under the general text; 'blocked' alone has a text of
    // its own.
    const r = await platform()
      .opener.open({ name, mimeType: mimeOf(name), bytes })
      .catch(() => 'error' as const);
    if (r !== 'opened')
      showSnack(r === 'blocked' ? OPEN_BLOCKED_TEXT : NOT_OPENED, { kind: 'error', durationMs: 4000 });
  };
  const removeOne = (name: string) =>
    showDialogExample({
      title: 'حذف فایل',
      subTitle: 'آیا می خواهید فایل انتخابی را حذف نمایید؟',
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: deleteIcon,
      // The dialog goes first, then the removal runs; list is chained to it so the folder is read
      // after the file is gone.
      onButton: (close) => {
        close();
        if (folder) void platform().files.remove(folder, name).then(list);
      },
    });
  const removeAll = () =>
    showDialogExample({
      title: 'حذف فایل ها',
      subTitle: 'آیا می خواهید همه فایل های ضمیمه را حذف نمایید؟',
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: deleteIcon,
      onButton: (close) => {
        close();
        if (folder === null) return;
        void (async () => {
          const store = platform().files;
          // Takes the names from the store instead of the files state, so a file added since the
          // last listing goes too. Removals run one after another, and the grid is read once at
          // the end: three files mean three removals and a single list.
          for (const n of await store.list(folder)) await store.remove(folder, n);
          await list();
        })();
      },
    });

  // The order of the tests counts. With a null folder list returns early and files stays null, so
  // testing files first would leave the spinner turning for good.
  const body = () => {
    if (folder === null) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography variant="bodyMedium" data-testid="attach-refused">
            {BAD_FOLDER}
          </Typography>
        </Box>
      );
    }
    if (files === null) {
      return (
        <Box
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      );
    }
    // The whole free area is one button that opens the sheet; the delete button is left out
    // because there is nothing to delete.
    if (files.length === 0) {
      return (
        <ButtonBase
          data-testid="attach-empty"
          data-animation="assets/lottieFiles/addFile.zip"
          onClick={() => setSheet(true)}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
        >
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
            {'هیچ فایلی برای نمایش وجود ندارد\n\nبرای افزودن فایل، کلیک کنید'}
          </Typography>
        </ButtonBase>
      );
    }
    return (
      <>
        <Box sx={{ display: 'flex', gap: 1, p: 1.25 }}>
          <Button variant="contained" onClick={() => setSheet(true)}>
            افزودن فایل
          </Button>
          <Button variant="outlined" color="error" onClick={removeAll}>
            حذف فایل ها
          </Button>
        </Box>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 1.25,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 1.25,
            alignContent: 'start',
          }}
        >
          {files.map((f) => (
            <Paper
              key={f.name}
              data-testid="attach-cell"
              data-name={f.name}
              elevation={2}
              sx={{
                aspectRatio: '1',
                position: 'relative',
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'flex-start',
                justifyContent: 'center',
              }}
            >
              {f.preview ? (
                <Box
                  component="img"
                  src={f.preview}
                  alt=""
                  sx={{ width: '80%', height: '80%', objectFit: 'cover', objectPosition: 'top' }}
                />
              ) : (
                <InsertDriveFileOutlined sx={{ fontSize: 64, mt: 4, color: 'text.secondary' }} />
              )}
              <IconButton
                size="small"
                aria-label="منوی فایل"
                onClick={(e) => setMenu({ at: e.currentTarget, name: f.name })}
                sx={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}
              >
                <MoreVert fontSize="small" />
              </IconButton>
            </Paper>
          ))}
        </Box>
      </>
    );
  };

  // data-count tells waiting from empty: it is '' before the first listing and '0' for an empty
  // folder.
  return (
    <Box
      data-testid="list-file-attach"
      data-count={files === null ? '' : String(files.length)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={args.title} backPage={leave} />
      {body()}
      <Menu open={menu !== null} anchorEl={menu?.at} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // The name is handed over before the menu state is cleared, so closing the menu does
            // not disturb the opening under way.
            if (menu) void show(menu.name);
            setMenu(null);
          }}
        >
          نمایش
        </MenuItem>
        <MenuItem
          sx={{ color: '#FB8C00' }}
          onClick={() => {
            if (menu) removeOne(menu.name);
            setMenu(null);
          }}
        >
          حذف
        </MenuItem>
      </Menu>
      <Drawer
        anchor="bottom"
        open={sheet}
        onClose={() => setSheet(false)}
        slotProps={{ paper: { 'aria-label': 'فایل های ضمیمه' } }}
      >
        <List dir="rtl" data-testid="attach-sheet">
          <ListItem disablePadding>
            <ListItemButton onClick={() => void save('picture')} sx={{ minHeight: 48 }}>
              <ListItemText primary="افرودن عکس" />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={() => void save('file')} sx={{ minHeight: 48 }}>
              <ListItemText primary="افرودن فایل" />
            </ListItemButton>
          </ListItem>
        </List>
      </Drawer>
    </Box>
  );
}
