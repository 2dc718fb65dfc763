import { chromium, expect, test, type Page, type Request } from '@playwright/test';
import { randomBytes, randomInt } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { unzipSync } from 'fflate';
import { withCheckDigit } from '../peers/app-server/nationalCode.ts';
import { passSplash, withPeersStore, type AppHooks } from './helpers.ts';

// The secrets scan: an agent signs in with values no one else uses, locks and opens the app and
// makes and restores a backup; then every place the browser or the app could have kept or sent
// those values is searched for them. A value may sit only where a peer needs it.
//
// Not yet covered: the insurer portal's password (its dialog is not on any screen yet).

type W = { tavirTest: AppHooks };

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persianDigits = (s: string): string => s.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]!);

interface Secret {
  name: 'password' | 'pin' | 'token';
  value: string;
}

interface Form {
  label: string;
  bytes: Buffer;
}

/** The byte forms a value can take: UTF-8 and UTF-16LE, each with Latin and with Persian digits. */
function formsOf(value: string): Form[] {
  const texts = [...new Set([value, persianDigits(value)])];
  return texts.flatMap((t) => [
    { label: `${t === value ? 'Latin' : 'Persian'} digits, UTF-8`, bytes: Buffer.from(t, 'utf8') },
    { label: `${t === value ? 'Latin' : 'Persian'} digits, UTF-16LE`, bytes: Buffer.from(t, 'utf16le') },
  ]);
}

/** Text forms for what is read as text: console lines, addresses, headers, bodies. */
const textFormsOf = (value: string): string[] => [...new Set([value, persianDigits(value), encodeURIComponent(persianDigits(value))])];

const isDigitAt = (buf: Buffer, at: number, unit: number): boolean =>
  at >= 0 && at + unit <= buf.length && buf[at]! >= 0x30 && buf[at]! <= 0x39 && (unit === 1 || buf[at + 1] === 0);

/**
 * Offsets of a form in a buffer. A short all-digit value (the PIN) counts only where no Latin
 * digit touches it, or every long number in the browser's own files would be a hit.
 */
function hits(buf: Buffer, form: Form, digitsOnly: boolean): number[] {
  const found: number[] = [];
  const unit = form.label.endsWith('UTF-16LE') ? 2 : 1;
  for (let at = buf.indexOf(form.bytes); at >= 0; at = buf.indexOf(form.bytes, at + 1)) {
    if (digitsOnly && form.label.startsWith('Latin') && (isDigitAt(buf, at - unit, unit) || isDigitAt(buf, at + form.bytes.length, unit))) continue;
    found.push(at);
  }
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p);
    return e.isFile() ? [p] : [];
  });
}

/**
 * A zip whose only mention of the token is its entry name "<token>.db": the backup archive,
 * whose entry the app server checks on restore. Its contents are scanned all the same.
 */
function tokenOnlyNamesEntry(buf: Buffer, token: string): boolean {
  if (buf.length < 4 || buf.readUInt32LE(0) !== 0x04034b50) return false;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(new Uint8Array(buf));
  } catch {
    return false;
  }
  const names = Object.keys(entries);
  if (names.length !== 1 || names[0] !== `${token}.db`) return false;
  // once in the local header, once in the central directory
  return hits(buf, { label: 'Latin digits, UTF-8', bytes: Buffer.from(token) }, false).length === 2;
}

/** Names every place a secret was found in a file, with its form. */
function scanBytes(place: string, buf: Buffer, secrets: readonly Secret[]): string[] {
  const found: string[] = [];
  for (const s of secrets) {
    const allowed = s.name === 'token' && tokenOnlyNamesEntry(buf, s.value);
    for (const form of formsOf(s.value)) {
      if (allowed && form.label === 'Latin digits, UTF-8') continue;
      const at = hits(buf, form, /^\d+$/.test(s.value));
      if (at.length > 0) found.push(`${s.name} in ${place} (${form.label}, ${at.length}× from byte ${at[0]})`);
    }
    if (allowed) {
      for (const [name, content] of Object.entries(unzipSync(new Uint8Array(buf)))) found.push(...scanBytes(`${place} → entry ${name}`, Buffer.from(content), secrets));
    }
  }
  return found;
}

const scanText = (place: string, text: string, secrets: readonly Secret[]): string[] =>
  secrets.filter((s) => textFormsOf(s.value).some((f) => text.includes(f))).map((s) => `${s.name} in ${place}`);

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

const SIGN_IN_WITH_PASSWORD = new Set(['signin_user']);

/** A request is clean but for the password in a sign-in's `password` field and the token in the app server's token fields. */
function scanRequest(r: Sent, secrets: readonly Secret[]): string[] {
  const where = `${r.method} ${new URL(r.url).pathname}`;
  const found = [...scanText(`the address of ${where}`, r.url, secrets)];
  for (const [k, v] of Object.entries(r.headers)) found.push(...scanText(`header "${k}" of ${where}`, `${k}: ${v}`, secrets));
  if (r.body === '') return found;
  const toAppServer = r.method === 'POST' && new URL(r.url).pathname === '/tavirkorvan/';
  const isForm = (r.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  if (!toAppServer || !isForm) return [...found, ...scanText(`the body of ${where}`, r.body, secrets)];
  const fields = new URLSearchParams(r.body);
  const action = fields.get('action') ?? '';
  for (const [k, v] of fields) {
    const clean = secrets.filter((s) => !(s.name === 'password' && k === 'password' && SIGN_IN_WITH_PASSWORD.has(action)) && !(s.name === 'token' && (k === 'token' || k === 'nameFile')));
    found.push(...scanText(`field "${k}" of action ${action} to ${where}`, `${k}=${v}`, clean));
  }
  return found;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const typePin = async (page: Page, digits: string) => {
  for (const d of digits) await page.getByTestId(`key-${d}`).click();
};

test('sign-in, lock and backup leave the password, PIN and token nowhere but where the app server needs them', async ({ request, baseURL }) => {
  test.setTimeout(120_000);
  const code = withCheckDigit(String(100_000_000 + randomInt(800_000_000)).slice(0, 9));
  const secrets: Secret[] = [
    { name: 'password', value: `k${randomBytes(2).toString('hex')}${randomInt(10_000, 99_999)}` },
    { name: 'pin', value: String(randomInt(1000, 10_000)) },
  ];
  const [password, pin] = secrets.map((s) => s.value) as [string, string];

  // A new agent at the stand-in, with our password and PIN; the app learns the PIN from the sign-in reply.
  const reg = await request.post('/tavirkorvan/', { form: { ...TEST_ENVELOPE, action: 'register_user', kodmali: code, name: 'آزمون رازها', mob: `0935${randomInt(1_000_000, 9_999_999)}` } });
  expect(((await reg.json()) as { status: string }).status).toBe('success');
  withPeersStore((store) => {
    const agent = store.agentByCode(code)!;
    store.setPassword(agent.id, password);
    store.db.prepare('UPDATE agents SET pin = ? WHERE id = ?').run(pin, agent.id);
  });

  const profile = mkdtempSync(join(tmpdir(), 'tk-secrets-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    headless: true,
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    acceptDownloads: true,
  });
  const consoleLines: string[] = [];
  const pending: Array<Promise<Sent>> = [];
  const record = (r: Request) => pending.push(r.allHeaders().then((headers) => ({ method: r.method(), url: r.url(), headers, body: r.postData() ?? '' })));
  context.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  context.on('request', record);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('worker', (w) => w.on('console', (m) => consoleLines.push(`worker ${m.type()}: ${m.text()}`)));
  page.on('pageerror', (e) => consoleLines.push(`error: ${e.message}`));
  page.on('response', async (res) => {
    if (!res.url().includes('/tavirkorvan/') || !(res.request().postData() ?? '').includes('action=signin_user')) return;
    const token = ((await res.json().catch(() => ({}))) as { token?: unknown }).token;
    if (typeof token === 'string' && !secrets.some((s) => s.name === 'token')) secrets.push({ name: 'token', value: token });
  });

  let archive: Buffer;
  try {
    // sign in with the password
    await page.goto('/');
    await page.waitForFunction(() => 'tavirTest' in window);
    await page.evaluate(() => (window as unknown as W).tavirTest.navigate('/login'));
    await page.getByTestId('field-kodmali').fill(code);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('field-password').fill(password);
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[data-page="/home"]')).toBeVisible();
    expect(secrets.map((s) => s.name)).toContain('token');

    // the lock on: a new start opens with the PIN
    await page.evaluate(() => localStorage.setItem('tk.pref.user.vazpass', 's:true'));
    await page.clock.install();
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('lock-page')).toBeVisible();
    await typePin(page, pin);
    await expect(page.locator('[data-page="/home"]')).toBeVisible();

    // a backup, downloaded, then restored (the restore names the token to the app server)
    await page.evaluate(() => (window as unknown as W).tavirTest.navigate('/backup_restored'));
    await expect(page.getByTestId('backup-page')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'پشتیبان گیری', exact: true }).click();
    archive = await readFile((await (await download).path())!);
    await expect(page.getByTestId('toast').filter({ hasText: 'پشتیبان گیری با موفقیت انجام شد' }).last()).toBeVisible();
    await page.getByTestId('restore-picker').setInputFiles({ name: 'backupTavir2.zip', mimeType: 'application/zip', buffer: archive });
    await expect(page.getByTestId('toast').filter({ hasText: 'بازیابی اطلاعات با موفقیت انجام شد' })).toBeVisible();
  } finally {
    await context.close();
  }

  const sent = await Promise.all(pending);
  const token = secrets.find((s) => s.name === 'token')!.value;
  // the values did go where they are needed, so the scan would have seen them
  expect(sent.some((r) => r.body.includes(`password=${password}`))).toBe(true);
  expect(sent.some((r) => r.body.includes(`nameFile=${token}`))).toBe(true);
  expect(tokenOnlyNamesEntry(archive, token)).toBe(true);

  const found: string[] = [];
  const files = filesUnder(profile);
  expect(files.some((f) => f.includes('.opfs-sahpool') || /File System/.test(f))).toBe(true);
  for (const f of files) {
    if (statSync(f).size > 256 * 1024 * 1024) continue;
    found.push(...scanBytes(`profile file ${relative(profile, f)}`, readFileSync(f), secrets));
  }
  found.push(...scanBytes('the downloaded backup archive', archive, secrets));
  consoleLines.forEach((line, i) => found.push(...scanText(`console line ${i + 1} "${line.slice(0, 80)}"`, line, secrets)));
  for (const r of sent) found.push(...scanRequest(r, secrets));
  rmSync(profile, { recursive: true, force: true });
  expect(found).toEqual([]);
});
