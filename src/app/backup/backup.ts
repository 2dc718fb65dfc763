import { platform, type Clock, type FileStore } from '../../platform/index.ts';
import { delay } from '../../platform/clock/index.ts';
import type { SqlDatabase } from '../../platform/sqlite/index.ts';
import type { ShareOutcome, ShareService } from '../../platform/share/index.ts';
import { WebShareService } from '../../platform/share/web.ts';
import { closeSharedDatabase, sharedDatabase } from '../../db/connection.ts';
import { connectionHolders, Provider, withProvider } from '../../db/Provider.ts';
import { AppData } from '../AppData.ts';
import { AuthService, buildRequest, failureText, replyStatus, replyText } from '../AuthService.ts';
import { BACKUP_DIR } from '../storagePaths.ts';
import { ARCHIVE_MIME, ARCHIVE_NAME, buildArchive, isUsableToken, readArchive, type ArchiveProblem } from './archive.ts';
import { checkCandidate, type CandidateProblem } from './candidate.ts';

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
  /** A connection of its own, in memory, for checking a backup before it goes live. */
  openScratch: () => Promise<SqlDatabase>;
}

let shareService: ShareService | null = null;

/** The share sheet or download through which each new archive is offered to the agent. */
export function setBackupShare(s: ShareService | null): void {
  shareService = s;
}

let scratchOpener: (() => Promise<SqlDatabase>) | null = null;

export function setScratchDatabase(open: (() => Promise<SqlDatabase>) | null): void {
  scratchOpener = open;
}

function defaultDeps(): BackupDeps {
  const p = platform();
  return {
    files: p.files,
    share: (shareService ??= new WebShareService()),
    clock: p.clock,
    openScratch:
      scratchOpener ?? (async () => (await import('../../platform/sqlite/wasm-memory.ts')).openWasmMemoryDatabase()),
  };
}

export type BackupResult =
  | { ok: true; offered: ShareOutcome | 'failed' }
  | { ok: false };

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
    if (!back || back.byteLength !== archive.byteLength || !readArchive(back).ok) return { ok: false };
  } catch {
    return { ok: false };
  }
  try {
    const offered = await deps.share.share({ files: [{ name: ARCHIVE_NAME, mimeType: ARCHIVE_MIME, bytes: archive }], title: ARCHIVE_NAME });
    return { ok: true, offered };
  } catch {
    return { ok: true, offered: 'failed' };
  }
}

export type PreparedRestore = { ok: true; name: string; database: Uint8Array } | { ok: false; message: string };

/** Reads a picked archive and checks its database apart from the live one; nothing is changed. */
export async function prepareRestore(zip: Uint8Array, deps: Pick<BackupDeps, 'openScratch'> = defaultDeps()): Promise<PreparedRestore> {
  const entry = readArchive(zip);
  if (!entry.ok) return { ok: false, message: RESTORE_PROBLEM_TEXT[entry.problem] };
  let scratch: SqlDatabase;
  try {
    scratch = await deps.openScratch();
  } catch {
    return { ok: false, message: RESTORE_PROBLEM_TEXT.unreadable };
  }
  try {
    const check = await checkCandidate(scratch, entry.bytes);
    if (!check.ok) return { ok: false, message: RESTORE_PROBLEM_TEXT[check.problem] };
    return { ok: true, name: entry.name, database: check.bytes };
  } finally {
    await scratch.close().catch(() => undefined);
  }
}

const IDLE_POLL_MS = 100;
const IDLE_WAIT_MS = 10_000;

/** Lets running data-service work finish: the file is swapped only between operations. */
async function waitForIdle(clock: Clock): Promise<boolean> {
  for (let waited = 0; connectionHolders() > 0; waited += IDLE_POLL_MS) {
    if (waited >= IDLE_WAIT_MS) return false;
    await delay(clock, IDLE_POLL_MS);
  }
  return true;
}

/**
 * Puts a checked database in place of the live one: the shared connection is closed, the file is
 * swapped on a fresh connection, and the next open reads its version again (upgrades run). When
 * the swap fails, the earlier bytes are put back.
 */
export async function replaceLiveDatabase(database: Uint8Array, deps: Pick<BackupDeps, 'clock'> = defaultDeps()): Promise<boolean> {
  if (!(await waitForIdle(deps.clock))) return false;
  let previous: Uint8Array;
  try {
    previous = await withProvider(new DatabaseFileProvider(), (p) => p.exportBytes());
    await closeSharedDatabase();
  } catch {
    return false;
  }
  let db: SqlDatabase;
  try {
    db = await sharedDatabase();
  } catch {
    return false;
  }
  try {
    await db.importBytes(database);
  } catch {
    await db.importBytes(previous).catch(() => undefined);
    return false;
  }
  try {
    await withProvider(new DatabaseFileProvider(), async () => undefined);
  } catch {
    // the next data-service open tries the upgrade again
  }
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
