import { Box, CircularProgress, Typography } from '@mui/material';
import { platform } from '../../platform/index.ts';
import { openDialog, type DialogHandle } from '../../app/dialogs/dialogHost.ts';
import { showSnack, showToast } from '../../app/feedback/feedback.ts';
import { backupDatabase, BACKUP_TEXT } from '../../app/backup/backup.ts';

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

/**
 * The backup with its progress dialog, and the outcome told to the agent. True only when the
 * archive is complete and was handed to the agent (or the agent closed the share sheet).
 */
export async function runBackupWithProgress(): Promise<boolean> {
  const progress = openProgress(BACKUP_TEXT.progress, 'backup-progress');
  let result: Awaited<ReturnType<typeof backupDatabase>>;
  try {
    result = await backupDatabase();
  } catch {
    result = { ok: false };
  } finally {
    progress.close();
  }
  if (!result.ok) {
    showSnack(BACKUP_TEXT.failed);
    return false;
  }
  showToast(BACKUP_TEXT.done, 3_000, 'success');
  if (result.offered === 'failed') {
    showSnack(BACKUP_TEXT.notOffered);
    return false;
  }
  return true;
}

/** "پشتیبان گیری و خروج": the same backup, then the process ends with code 0; a failed backup does not exit. */
export async function backupAndExit(): Promise<void> {
  if (await runBackupWithProgress()) platform().exit.exit(0);
}
