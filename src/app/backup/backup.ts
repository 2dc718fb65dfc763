import { platform, type Clock, type FileStore } from '../../platform/index.ts';
import { delay } from '../../platform/clock/index.ts';
import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import type { ShareOutcome, ShareService } from '../../platform/share/index.ts';
import { WebShareService } from '../../platform/share/web.ts';
import { closeSharedDatabase, sharedDatabase, withSharedDatabase } from '../../db/connection.ts';
import { connectionHolders, Provider, withProvider } from '../../db/Provider.ts';
import { AppData } from '../AppData.ts';
import { AuthService, buildRequest, failureText, replyStatus, replyText } from '../AuthService.ts';
import { BACKUP_DIR } from '../storagePaths.ts';
import type { TableDef } from '../../db/schema.ts';
import {
  ARCHIVE_MIME,
  ARCHIVE_NAME,
  ArchiveError,
  buildArchive,
  isUsableToken,
  MAX_ARCHIVE_BYTES,
  type ArchiveProblem,
  type OpenedArchive,
} from './archive.ts';
import { openArchiveOffThread } from './archiveReader.ts';
import { CANDIDATE_FILE, checkCandidate, hasSqliteHeader, type CandidateProblem } from './candidate.ts';
import { tellRestored } from './restored.ts';
import { switchToCandidate } from './switchFile.ts';

/** The whole database file, joined through the one shared connection like every provider. */
export class DatabaseFileProvider extends Provider {
  constructor() {
    super(null);
  }
  exportBytes(): Promise<Uint8Array> {
    return this.db.exportBytes();
  }
}

export const BACKUP_TEXT = {
  progress: 'در حال پشتیبان گیری ...',
  done: 'پشتیبان گیری با موفقیت انجام شد',
  failed: 'پشتیبان گیری انجام نشد؛ لطفا دوباره تلاش کنید.',
  notOffered: 'فایل پشتیبان در پوشه برنامه ذخیره شد، اما دریافت آن انجام نشد؛ لطفا دوباره تلاش کنید.',
  restoreProgress: 'در حال بازیابی اطلاعات...',
  restored: 'بازیابی اطلاعات با موفقیت انجام شد',
  refusedNoMsg: 'سرور بازیابی این فایل پشتیبان را نپذیرفت.',
  swapFailed: 'بازیابی اطلاعات انجام نشد؛ اطلاعات فعلی برنامه تغییری نکرد.',
} as const;

/** Why a picked file cannot be restored; the live data is untouched in every case. */
export const RESTORE_PROBLEM_TEXT: Record<ArchiveProblem | CandidateProblem | 'unreadable', string> = {
  unreadable: 'فایل انتخاب شده خوانده نشد.',
  notZip: 'فایل انتخاب شده یک فایل فشرده (zip) سالم نیست.',
  noEntry: 'فایل انتخاب شده پشتیبان این برنامه نیست: هیچ فایلی در آن نیست.',
  noName: 'فایل انتخاب شده پشتیبان این برنامه نیست.',
  tooLarge: 'فایل درون پشتیبان بیش از حد بزرگ است و پشتیبان این برنامه نیست.',
  notDatabase: 'فایل درون پشتیبان، پایگاه داده این برنامه نیست.',
  damaged: 'پایگاه داده درون پشتیبان آسیب دیده است و قابل بازیابی نیست.',
  foreign: 'پایگاه داده درون پشتیبان متعلق به این برنامه نیست.',
  newer: 'این پشتیبان با نسخه جدیدتری از برنامه ساخته شده است؛ ابتدا برنامه را به روز کنید.',
};

export interface BackupDeps {
  files: FileStore;
  share: ShareService;
  clock: Clock;
  /** Opens a picked archive, its database unpacked as it is read; in the browser on a worker of its own. */
  openArchive: (zip: Uint8Array) => Promise<OpenedArchive>;
}

let shareService: ShareService | null = null;

/** The share sheet or download through which each new archive is offered to the agent. */
export function setBackupShare(s: ShareService | null): void {
  shareService = s;
}

function defaultDeps(): BackupDeps {
  const p = platform();
  return {
    files: p.files,
    share: (shareService ??= new WebShareService()),
    clock: p.clock,
    openArchive: openArchiveOffThread,
  };
}

/** The archive's database unpacks to its end (counted, never kept). */
async function readsWhole(opened: OpenedArchive): Promise<boolean> {
  if (!opened.ok) return false;
  try {
    for await (const piece of opened.pieces) void piece;
    return true;
  } catch {
    return false;
  }
}

/** The pieces as they come, once their first bytes have shown SQLite's header. */
async function* underSqliteHeader(pieces: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  const head: Uint8Array[] = [];
  let headBytes = 0;
  let checked = false;
  for await (const piece of pieces) {
    if (checked) {
      yield piece;
      continue;
    }
    head.push(piece);
    headBytes += piece.byteLength;
    if (headBytes < 100) continue;
    const first = new Uint8Array(headBytes);
    head.reduce((at, p) => (first.set(p, at), at + p.byteLength), 0);
    if (!hasSqliteHeader(first)) throw new ArchiveError('notDatabase');
    checked = true;
    yield first;
  }
  if (!checked) throw new ArchiveError('notDatabase');
}

export type BackupResult = { ok: true; offered: ShareOutcome | 'failed' } | { ok: false };

/**
 * The backup operation: a consistent export of the open database, zipped as the one entry
 * "<token>.db" into "backupTavir2.zip" of the backup folder (replacing the earlier archive), read
 * back to be sure it is whole, then offered to the agent as a download. It shows nothing itself.
 */
export async function backupDatabase(deps: BackupDeps = defaultDeps()): Promise<BackupResult> {
  const token = AppData.apiToken;
  if (!isUsableToken(token)) return { ok: false };
  let archive: Uint8Array;
  try {
    const bytes = await withProvider(new DatabaseFileProvider(), (p) => p.exportBytes());
    archive = buildArchive(token, bytes);
    await deps.files.write(BACKUP_DIR, ARCHIVE_NAME, archive);
    const back = await deps.files.read(BACKUP_DIR, ARCHIVE_NAME);
    if (!back || back.byteLength !== archive.byteLength || !(await readsWhole(await deps.openArchive(back))))
      return { ok: false };
  } catch {
    return { ok: false };
  }
  try {
    const offered = await deps.share.share({
      files: [{ name: ARCHIVE_NAME, mimeType: ARCHIVE_MIME, bytes: archive }],
      title: ARCHIVE_NAME,
    });
    return { ok: true, offered };
  } catch {
    return { ok: true, offered: 'failed' };
  }
}

export type PreparedRestore = { ok: true; name: string; tables: readonly TableDef[] } | { ok: false; message: string };

/** Refuses a picked file too large to be a backup before a byte of it is read. */
export function pickedFileProblem(size: number): string | null {
  return size > MAX_ARCHIVE_BYTES ? RESTORE_PROBLEM_TEXT.tooLarge : null;
}

/**
 * Reads a picked archive and writes its database, piece by piece as it is unpacked, to a file
 * of its own beside the live one, where it is opened and checked. The live file is not touched.
 */
export async function prepareRestore(
  zip: Uint8Array,
  deps: Pick<BackupDeps, 'openArchive'> = defaultDeps(),
): Promise<PreparedRestore> {
  let entry: OpenedArchive;
  try {
    entry = await deps.openArchive(zip);
  } catch {
    return { ok: false, message: RESTORE_PROBLEM_TEXT.unreadable };
  }
  if (!entry.ok) return { ok: false, message: RESTORE_PROBLEM_TEXT[entry.problem] };
  const pieces = entry.pieces;
  return withSharedDatabase(async (live): Promise<PreparedRestore> => {
    let candidate: SqlDatabase;
    try {
      // written as it is unpacked: the database is never held whole
      candidate = await live.openBeside(CANDIDATE_FILE, underSqliteHeader(pieces));
    } catch (e) {
      await live.deleteBeside(CANDIDATE_FILE).catch(() => undefined);
      return { ok: false, message: RESTORE_PROBLEM_TEXT[e instanceof ArchiveError ? e.problem : 'unreadable'] };
    }
    let check: Awaited<ReturnType<typeof checkCandidate>>;
    try {
      check = await checkCandidate(candidate);
    } finally {
      await candidate.close().catch(() => undefined);
    }
    if (!check.ok) {
      await live.deleteBeside(CANDIDATE_FILE).catch(() => undefined);
      return { ok: false, message: RESTORE_PROBLEM_TEXT[check.problem] };
    }
    return { ok: true, name: entry.name, tables: check.tables };
  }).catch((): PreparedRestore => ({ ok: false, message: RESTORE_PROBLEM_TEXT.unreadable }));
}

/** Removes a prepared backup that is not going to be restored. */
export async function dropPreparedRestore(): Promise<void> {
  try {
    await (await sharedDatabase()).deleteBeside(CANDIDATE_FILE);
  } catch {
    // a leftover is replaced by the next restore
  }
}

const IDLE_POLL_MS = 100;
const IDLE_WAIT_MS = 10_000;

/** Lets running data-service work finish: the file is switched only between operations. */
async function waitForIdle(clock: Clock): Promise<boolean> {
  for (let waited = 0; connectionHolders() > 0; waited += IDLE_POLL_MS) {
    if (waited >= IDLE_WAIT_MS) return false;
    await delay(clock, IDLE_POLL_MS);
  }
  return true;
}

/**
 * Puts the prepared backup in place of the live database in one transaction (see
 * switchToCandidate), then reopens the connection so the next open reads the file afresh.
 * On failure the live data is as it was.
 */
export async function replaceLiveDatabase(
  prepared: { tables: readonly TableDef[] },
  deps: Pick<BackupDeps, 'clock'> = defaultDeps(),
): Promise<boolean> {
  if (!(await waitForIdle(deps.clock))) return false;
  try {
    const live = await sharedDatabase();
    await switchToCandidate(live, prepared.tables);
    await live.deleteBeside(CANDIDATE_FILE).catch(() => undefined);
  } catch {
    await dropPreparedRestore();
    return false;
  }
  await closeSharedDatabase().catch(() => undefined);
  try {
    await withProvider(new DatabaseFileProvider(), async () => undefined);
  } catch {
    // the next data-service open tries again
  }
  tellRestored();
  return true;
}

export type Consent = { accepted: true } | { accepted: false; message: string };

/** The server's consent to restore the backup of this name ("restored_dataBases"); its refusal says why in `msg`. */
export async function askRestoreConsent(name: string, service: AuthService = new AuthService()): Promise<Consent> {
  try {
    const reply = await service.sendRegister(buildRequest('restored_dataBases', { nameFile: name }));
    if (replyStatus(reply) === 'success') return { accepted: true };
    const msg = replyText(reply, 'msg').trim();
    return { accepted: false, message: msg === '' ? BACKUP_TEXT.refusedNoMsg : msg };
  } catch (e) {
    return { accepted: false, message: failureText(e) };
  }
}
