import { Box, CircularProgress, Typography } from '@mui/material';
import { platform } from '../../platform/index.ts';
import { delay } from '../../platform/clock/index.ts';
import { openDialog, type DialogHandle } from '../../app/dialogs/dialogHost.ts';
import { showSnack, showToast } from '../../app/feedback/feedback.ts';
import { backupDatabase, BACKUP_TEXT } from '../../app/backup/backup.ts';
import { ARCHIVE_NAME } from '../../app/backup/archive.ts';
import { savedFilesText } from '../../app/share/shareOrSave.ts';
import type { ShareOutcome } from '../../platform/share/index.ts';

/** A progress dialog that only its opener closes. */
export function openProgress(text: string, testId: string): DialogHandle<void> {
  return openDialog<void>(
    () => (
      <Box dir="rtl" sx={{ p: 2.5, display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={28} />
        <Typography variant="bodyMedium" sx={{ textAlign: 'start', flex: 1 }}>
          {text}
        </Typography>
      </Box>
    ),
    { closeOnBackPress: false, testId },
  );
}

const DONE_TOAST_MS = 3_000;

/** The success, and where the archive went when it was saved on the device for want of a share sheet. */
export const doneText = (offered: ShareOutcome | 'failed'): string =>
  offered === 'downloaded' ? `${BACKUP_TEXT.done}. ${savedFilesText([ARCHIVE_NAME])}` : BACKUP_TEXT.done;

/**
 * The backup under an open progress dialog, and the outcome told to the agent. True only when
 * the archive is complete and was handed to the agent (or the agent closed the share sheet).
 * The dialog is closed here on failure; on success only when `keepProgress` is not set.
 */
async function backupUnder(progress: DialogHandle<void>, keepProgress: boolean): Promise<boolean> {
  let result: Awaited<ReturnType<typeof backupDatabase>>;
  try {
    result = await backupDatabase();
  } catch {
    result = { ok: false };
  }
  if (!result.ok || result.offered === 'failed' || !keepProgress) progress.close();
  if (!result.ok) {
    showSnack(BACKUP_TEXT.failed);
    return false;
  }
  showToast(doneText(result.offered), DONE_TOAST_MS, 'success');
  if (result.offered === 'failed') {
    showSnack(BACKUP_TEXT.notOffered);
    return false;
  }
  return true;
}

/** The backup of the backup page, with its progress dialog and outcome. */
export function runBackupWithProgress(): Promise<boolean> {
  return backupUnder(openProgress(BACKUP_TEXT.progress, 'backup-progress'), false);
}

/**
 * "پشتیبان گیری و خروج": the same backup, then the process ends with code 0. The progress stays
 * and the success toast is given its time on screen before the end, so the agent sees that the
 * backup was made; a failed backup closes the progress, says why and does not exit.
 */
export async function backupAndExit(): Promise<void> {
  if (!(await backupUnder(openProgress(BACKUP_TEXT.progress, 'backup-progress'), true))) return;
  await delay(platform().clock, DONE_TOAST_MS);
  platform().exit.exit(0);
}
