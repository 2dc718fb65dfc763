/*
 * Lets the user save a backup of the database or put a picked zip file in its place. Both buttons
 * end in async work that shares one busy flag, so a backup and a restore cannot overlap. A restore
 * moves through fixed stages: size check, reading, preparation, connection check, consent, then
 * the swap of the live database. A stop at the connection or consent stage drops the prepared copy
 * before the page becomes usable again. Outcomes reach the user as snacks and toasts, while a
 * progress dialog covers the long part.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Box, Button, Typography } from '@mui/material';
import BackupIcon from '@mui/icons-material/Backup';
import { platform } from '../../platform/index.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler } from '../../app/NavigatorView.tsx';
import { checkConnectionInternet } from '../../app/AuthService.ts';
import { ensureStartupState } from '../../app/signInStore.ts';
import { sayStorageRefusal } from '../../app/storageNotice.ts';
import { hideSnack, showOfflineNotice, showSnack, showToast } from '../../app/feedback/feedback.ts';
import {
  askRestoreConsent,
  BACKUP_TEXT,
  dropPreparedRestore,
  pickedFileProblem,
  prepareRestore,
  replaceLiveDatabase,
  RESTORE_PROBLEM_TEXT,
} from '../../app/backup/backup.ts';
import { openProgress, runBackupWithProgress } from './backupFlow.tsx';
import { textPx } from '../../app/theme/textSize.ts';

/**
 * Two minutes, so the text shown after a declined consent stays up far longer than the 10 seconds
 * given to file problems.
 */
const REFUSAL_MS = 120_000;
const BUTTON_BG = '#023BC1';

/** Backup and restore of the database, opened from the settings page. */
export function BackupRestoredPage() {
  const picker = useRef<HTMLInputElement | null>(null);
  // A ref and not state: it changes at once, so a second tap that arrives before the next render
  // already sees it.
  const busy = useRef(false);
  // Id of the offline notice, null until a restore has stopped for want of a connection. The
  // unmount cleanup needs it to take the notice down with the page.
  const offline = useRef<number | null>(null);
  const width = platform().device.screenSize().width;

  // Startup state is requested early here, and its failure is swallowed because backup and restore
  // each ask for it again before they work.
  useEffect(() => {
    void ensureStartupState().catch(() => undefined);
    const quiet = sayStorageRefusal('backup');
    return () => {
      quiet();
      if (offline.current !== null) hideSnack(offline.current);
    };
  }, []);

  const leave = useCallback(() => void appNavigator.replace('/settings'), []);
  useBackHandler(leave);

  // Returns silently while a backup or restore is running. The finally clause frees the flag even
  // if the run throws, otherwise both actions would stay blocked until the page is mounted again.
  const backup = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await ensureStartupState().catch(() => undefined);
      await runBackupWithProgress();
    } finally {
      busy.current = false;
    }
  };

  // The caller holds the busy flag for the whole run. The size is checked before the file is read,
  // so a file that is too large is not pulled into memory.
  const restore = async (file: File): Promise<void> => {
    const tooLarge = pickedFileProblem(file.size);
    if (tooLarge) {
      showSnack(tooLarge, { durationMs: 10_000 });
      return;
    }
    let zip: Uint8Array;
    try {
      zip = new Uint8Array(await file.arrayBuffer());
    } catch {
      showSnack(RESTORE_PROBLEM_TEXT.unreadable);
      return;
    }
    await ensureStartupState().catch(() => undefined);
    // Back presses do not close this dialog, so each way out below has to close it, the catch
    // included.
    const progress = openProgress(BACKUP_TEXT.restoreProgress, 'restore-progress');
    try {
      const prepared = await prepareRestore(zip);
      if (!prepared.ok) {
        progress.close();
        showSnack(prepared.message, { durationMs: 10_000 });
        return;
      }
      // Checked after preparation, when a prepared copy already exists. That is why this exit and
      // the declined consent both drop it before they return.
      if (!(await checkConnectionInternet())) {
        await dropPreparedRestore();
        progress.close();
        offline.current = showOfflineNotice(() => undefined);
        return;
      }
      const consent = await askRestoreConsent(prepared.name);
      if (!consent.accepted) {
        await dropPreparedRestore();
        progress.close();
        showSnack(consent.message, { kind: 'notice', durationMs: REFUSAL_MS });
        return;
      }
      // Nothing before this call replaces the live database. A false result and a thrown error
      // lead to the same failure text.
      const swapped = await replaceLiveDatabase(prepared);
      progress.close();
      if (swapped) showToast(BACKUP_TEXT.restored, 3_000, 'success');
      else showSnack(BACKUP_TEXT.swapFailed);
    } catch {
      progress.close();
      showSnack(BACKUP_TEXT.swapFailed);
    }
  };

  const onPicked = (input: HTMLInputElement): void => {
    const file = input.files?.[0];
    // Cleared after the file has been taken out, because browsers fire no change event when the
    // same file is picked twice in a row. Without this, a retry with the same zip would do
    // nothing.
    input.value = '';
    if (!file || busy.current) return;
    busy.current = true;
    void restore(file).finally(() => {
      busy.current = false;
    });
  };

  // Both buttons take 60% of the screen width, so a 400 px screen gives 240 px.
  const buttonSx = {
    width: width * 0.6,
    height: 44,
    bgcolor: BUTTON_BG,
    color: '#FFFFFF',
    fontFamily: 'inherit',
    fontSize: textPx(15),
    '&:hover': { bgcolor: BUTTON_BG },
  };

  return (
    <Box data-testid="backup-page" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="پشتیبان گیری و بازیابی اطلاعات" backPage={leave} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2.5, py: 3, gap: '10px' }}>
        <BackupIcon sx={{ fontSize: 120, color: BUTTON_BG, my: 2 }} />
        <Typography variant="bodyLarge" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {
            'برای حفاظت از اطلاعات، باید پوشه\nBackup tavir korvan\nکه شامل مدارک بیمه گذاران و فایل بکاپ می‌باشد، را در جای مطمئن نگهداری کنید. '
          }
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', mb: 2 }}>
          (جایی به جز، حافظه تلفن همراه)
        </Typography>
        <Button variant="contained" disableElevation sx={buttonSx} onClick={() => void backup()}>
          پشتیبان گیری
        </Button>
        <Button variant="contained" disableElevation sx={buttonSx} onClick={() => picker.current?.click()}>
          بازیابی پشتیبان
        </Button>
        <input
          ref={picker}
          type="file"
          accept=".zip,application/zip"
          hidden
          data-testid="restore-picker"
          onChange={(e) => onPicked(e.currentTarget)}
        />
      </Box>
    </Box>
  );
}
