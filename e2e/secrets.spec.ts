import { chromium, expect, test, type Frame, type Page, type Request } from '@playwright/test';
import { randomInt, randomUUID } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import { insertRow } from '../peers/app-server/demoData.ts';
import { withCheckDigit } from '../peers/app-server/nationalCode.ts';
import type { PortalLogEntry } from '../peers/portal/index.ts';
import { SELECTORS } from '../peers/portal/register.ts';
import { insertRows, passSplash, tableRow, withPeersStore } from './helpers.ts';

// The secrets scan: a new agent registers, recovers the password, signs in, locks and opens the
// app, recovers the lock with the account password and sets a new PIN, stores the credentials of
// an insurer-portal account in the accounts hub, imports that account's register from the portal
// on the agent's page and on the managers' page, recovers that account's portal password from the
// hub's form, makes and restores a backup, and pays an installment at the bank gateway with a card
// saved on the way; then every place the browser or the app could have kept or sent the passwords,
// PINs and tokens of that walk is searched for them. A value may sit only where a peer needs it;
// the portal password only in the portal's own sign-in field, and a recovered one in its recovery's
// password fields; the card number, its CVV2 and the second PIN only in the gateway's own form
// post (the number sealed in the protected store besides).

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persianDigits = (s: string): string => s.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]!);

interface Secret {
  name: 'password' | 'pin' | 'token' | 'portal' | 'card' | 'gateway';
  /** Which one, for the report: "the PIN of the sign-in reply". */
  what: string;
  value: string;
}

/** One byte form of a value: Latin or Persian digits, in UTF-8 or UTF-16LE. */
interface Form {
  label: string;
  bytes: Buffer;
  /** Bytes per character. */
  unit: 1 | 2;
  /** An all-digit form counts only where no other digit touches it. */
  digitsOnly: boolean;
}

function formsOf(value: string): Form[] {
  const texts = [...new Set([value, persianDigits(value)])];
  return texts.flatMap((t) => {
    const digits = t === value ? 'Latin' : 'Persian';
    const digitsOnly = /^[0-9]+$/.test(t);
    return [
      { label: `${digits} digits, UTF-8`, bytes: Buffer.from(t, 'utf8'), unit: 1 as const, digitsOnly },
      { label: `${digits} digits, UTF-16LE`, bytes: Buffer.from(t, 'utf16le'), unit: 2 as const, digitsOnly },
    ];
  });
}

const isDigit = (b: number | undefined): boolean => b !== undefined && b >= 0x30 && b <= 0x39;
const charAt = (buf: Buffer, at: number, unit: number): number | undefined =>
  at < 0 || at + unit > buf.length || (unit === 2 && buf[at + 1] !== 0) ? undefined : buf[at];
// Decoded runs are joined with this byte, which counts as an edge.
const EDGE = 0xff;

/**
 * Offsets of a form in a buffer. An all-digit form (the PIN) counts only where no Latin digit
 * touches it, or every long number in the browser's own files would be a hit. In bytes decoded
 * from hex or base64, which are mostly noise, a short form also needs plain text or an edge on
 * both sides, so that noise cannot match four digits by chance.
 */
function hits(buf: Buffer, form: Form, decoded: boolean): number[] {
  const found: number[] = [];
  const textual = (b: number | undefined, at: number) =>
    at < 0 || at >= buf.length || buf[at] === EDGE || (b !== undefined && b >= 0x20 && b <= 0x7e);
  for (let at = buf.indexOf(form.bytes); at >= 0; at = buf.indexOf(form.bytes, at + 1)) {
    const before = charAt(buf, at - form.unit, form.unit);
    const after = charAt(buf, at + form.bytes.length, form.unit);
    if (form.digitsOnly && (isDigit(before) || isDigit(after))) continue;
    if (
      decoded &&
      form.bytes.length < 8 &&
      !(textual(before, at - form.unit) && textual(after, at + form.bytes.length))
    )
      continue;
    found.push(at);
  }
  return found;
}

// The shortest runs that can hold a four-digit PIN: six base64 or eight hex characters.
const BASE64_RUN = /[A-Za-z0-9+/_-]{6,}/g;
const HEX_RUN = /[0-9a-fA-F]{8,}/g;

interface Views {
  raw: Buffer;
  base64: Buffer;
  hex: Buffer;
  digitRuns: Set<string>;
}

/**
 * A buffer as it is and what it holds in hex or base64 (standard or URL-safe), decoded at every
 * alignment, from runs read as single-byte text and as UTF-16LE. A run of digits only is a number
 * far more often than hex: it is kept whole, to be compared with a value's hex exactly.
 */
function viewsOf(buf: Buffer): Views {
  const b64: Buffer[] = [];
  const hex: Buffer[] = [];
  const digitRuns = new Set<string>();
  const edge = Buffer.from([EDGE]);
  const texts = [buf.toString('latin1'), buf.toString('utf16le'), buf.subarray(1).toString('utf16le')];
  for (const text of texts) {
    for (const [run] of text.matchAll(BASE64_RUN)) {
      for (let k = 0; k < 4 && run.length - k >= 6; k++) {
        // a last group without its padding still decodes
        b64.push(Buffer.from(run.slice(k), 'base64'), edge);
      }
    }
    for (const [run] of text.matchAll(HEX_RUN)) {
      if (/^[0-9]+$/.test(run)) {
        digitRuns.add(run);
        continue;
      }
      for (let k = 0; k < 2; k++) {
        hex.push(Buffer.from(run.slice(k), 'hex'), edge);
      }
    }
  }
  return { raw: buf, base64: Buffer.concat(b64), hex: Buffer.concat(hex), digitRuns };
}

interface Found {
  /** The form and how it was kept: "Latin digits, UTF-8, in base64". */
  kind: string;
  detail: string;
}

/** Where a value's forms lie in a buffer: as they are, and inside its hex and base64. */
function findForms(views: Views, value: string, skip: (f: Form) => boolean = () => false): Found[] {
  const found: Found[] = [];
  for (const form of formsOf(value)) {
    if (skip(form)) continue;
    const at = hits(views.raw, form, false);
    if (at.length > 0) found.push({ kind: form.label, detail: `${form.label}, ${at.length}× from byte ${at[0]}` });
    const inBase64 = `${form.label}, in base64`;
    if (hits(views.base64, form, true).length > 0) found.push({ kind: inBase64, detail: inBase64 });
    const inHex = `${form.label}, in hex`;
    if (hits(views.hex, form, true).length > 0 || views.digitRuns.has(form.bytes.toString('hex')))
      found.push({ kind: inHex, detail: inHex });
  }
  return found;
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
  return hits(buf, formsOf(token)[0]!, false).length === 2;
}

/**
 * Names every place a secret was found in a file, with its form; `noise` names the forms that
 * count for nothing in this file.
 */
function scanBytes(
  place: string,
  buf: Buffer,
  secrets: readonly Secret[],
  noise: (s: Secret) => ReadonlySet<string> = () => new Set(),
): string[] {
  const found: string[] = [];
  const views = viewsOf(buf);
  let entriesScanned = false;
  for (const s of secrets) {
    const allowed = s.name === 'token' && tokenOnlyNamesEntry(buf, s.value);
    const ignored = noise(s);
    const hitsOf = findForms(views, s.value, (f) => allowed && f.unit === 1 && f.bytes.equals(Buffer.from(s.value)));
    found.push(...hitsOf.filter((f) => !ignored.has(f.kind)).map((f) => `${s.what} in ${place} (${f.detail})`));
    if (allowed && !entriesScanned) {
      entriesScanned = true;
      for (const [name, content] of Object.entries(unzipSync(new Uint8Array(buf))))
        found.push(...scanBytes(`${place} → entry ${name}`, Buffer.from(content), secrets));
    }
  }
  return found;
}

const percentDecoded = (text: string): string => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
};

/** Text (console lines, addresses, headers, bodies) is searched as it is and percent-decoded. */
function scanText(place: string, text: string, secrets: readonly Secret[]): string[] {
  const views = [...new Set([text, percentDecoded(text)])].map((t) => viewsOf(Buffer.from(t, 'utf8')));
  return secrets.flatMap((s) => {
    const found = views.flatMap((v) => findForms(v, s.value));
    return found.length > 0 ? [`${s.what} in ${place} (${found[0]!.detail})`] : [];
  });
}

/** The built app the stand-in serves. */
const SHIPPED_DIR = fileURLToPath(new URL('../dist-e2e', import.meta.url));
/** The browser's caches of what it fetched or compiled. */
const BROWSER_CACHE = /(^|\/)(Cache|Code Cache|GPUCache|DawnGraphiteCache|DawnWebGPUCache|Service Worker)\//;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p);
    return e.isFile() ? [p] : [];
  });
}

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

const SIGN_IN_WITH_PASSWORD = new Set(['signin_user']);

/** The portal's sign-in form post, whose password field is where the portal password goes. */
const isPortalSignIn = (r: Sent): boolean =>
  r.method === 'POST' && /^\/portal\/\d+\/SCS\.aspx$/.test(new URL(r.url).pathname);
/** The portal's recovery form post, whose new-password fields are where a recovered portal password goes. */
const isPortalRecovery = (r: Sent): boolean =>
  r.method === 'POST' && /^\/portal\/\d+\/ForgetPassword\.aspx$/.test(new URL(r.url).pathname);
const RECOVERY_PASSWORD_FIELDS = new Set(['TxtNewPassword', 'TxtRepeatNewPassword']);

/**
 * A request is clean but for the password in a sign-in's `password` field and the token in the
 * app server's token fields. `plain` takes out of the address and headers what is no secret.
 */
function scanRequest(r: Sent, secrets: readonly Secret[], plain: (text: string) => string): string[] {
  const where = `${r.method} ${new URL(r.url).pathname}`;
  const found = [...scanText(`the address of ${where}`, plain(r.url), secrets)];
  for (const [k, v] of Object.entries(r.headers))
    found.push(...scanText(`header "${k}" of ${where}`, `${k}: ${plain(v)}`, secrets));
  if (r.body === '') return found;
  // the payment server takes the token as the app server does
  const toAppServer = r.method === 'POST' && ['/tavirkorvan/', '/payserver/'].includes(new URL(r.url).pathname);
  const isForm = (r.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  if (isPortalSignIn(r) && isForm) {
    for (const [k, v] of new URLSearchParams(r.body)) {
      const clean = secrets.filter((s) => !(s.name === 'portal' && k === 'TxtPassword'));
      found.push(...scanText(`field "${k}" of the portal's sign-in to ${where}`, `${k}=${v}`, clean));
    }
    return found;
  }
  if (isGatewayPost(r) && isForm) {
    for (const [k, v] of new URLSearchParams(r.body)) {
      const clean = secrets.filter(
        (s) => !((s.name === 'card' && k === 'card') || (s.name === 'gateway' && (k === 'cvv2' || k === 'pin2'))),
      );
      found.push(...scanText(`field "${k}" of the gateway's form to ${where}`, `${k}=${v}`, clean));
    }
    return found;
  }
  if (isPortalRecovery(r) && isForm) {
    for (const [k, v] of new URLSearchParams(r.body)) {
      const clean = secrets.filter((s) => !(s.name === 'portal' && RECOVERY_PASSWORD_FIELDS.has(k)));
      found.push(...scanText(`field "${k}" of the portal's recovery to ${where}`, `${k}=${v}`, clean));
    }
    return found;
  }
  if (!toAppServer || !isForm) return [...found, ...scanText(`the body of ${where}`, r.body, secrets)];
  const fields = new URLSearchParams(r.body);
  const action = fields.get('action') ?? '';
  for (const [k, v] of fields) {
    const clean = secrets.filter(
      (s) =>
        !(s.name === 'password' && k === 'password' && SIGN_IN_WITH_PASSWORD.has(action)) &&
        !(s.name === 'token' && (k === 'token' || k === 'nameFile')),
    );
    found.push(...scanText(`field "${k}" of action ${action} to ${where}`, `${k}=${v}`, clean));
  }
  return found;
}

/** The bank gateway's card form post, where the card, its CVV2 and the second PIN go. */
const isGatewayPost = (r: Sent): boolean => r.method === 'POST' && new URL(r.url).pathname === '/gateway/pay';

/** A card number of the stand-in's first bank that passes the Luhn check. */
function cardNumber(): string {
  const body = `603799${String(randomInt(100_000_000, 1_000_000_000))}`;
  for (let d = 0; d < 10; d++) {
    let sum = 0;
    [...`${body}${d}`].forEach((ch, i) => {
      let n = Number(ch);
      if (i % 2 === 0) n = n * 2 > 9 ? n * 2 - 9 : n * 2;
      sum += n;
    });
    if (sum % 10 === 0) return `${body}${d}`;
  }
  throw new Error('no check digit');
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const typePin = async (page: Page, digits: string) => {
  for (const d of digits) await page.getByTestId(`key-${d}`).click();
};

/**
 * Waits until the browser's session files hold the form fields of `target` as they stand now.
 * Chromium writes a page's field values there some seconds after they change, unless a field is a
 * password or refuses autocomplete; a scan right after the walk would see the secrets' fields only
 * when that write happened to come in time. A field of the test's own, typed into after the
 * secrets, is in those files only once a write took every field of the page, so the scan always
 * meets what the browser keeps of them. The field goes again before the walk goes on. First, every
 * field of `target` holding one of `secrets` must be a password field.
 */
async function sessionWritten(
  profile: string,
  target: Page | Frame,
  kept: Array<{ place: string; bytes: Buffer }>,
  secrets: readonly Secret[],
): Promise<void> {
  // a field holding a password, a PIN, a CVV2 or a second PIN is a password field, which the browser never keeps there
  const typed = secrets.filter((s) => s.name !== 'token' && s.name !== 'card');
  const fields = await target.evaluate(() =>
    [...document.querySelectorAll('input, textarea')].map((e) => ({
      name: e.getAttribute('data-testid') ?? e.id,
      type: e instanceof HTMLInputElement ? e.type : 'textarea',
      value: (e as HTMLInputElement).value,
    })),
  );
  const plain = fields.filter(
    (f) =>
      f.type !== 'password' &&
      f.value !== '' &&
      typed.some((s) => [s.value, persianDigits(s.value)].includes(f.value.trim())),
  );
  expect(
    plain.map((f) => `${f.name} (${f.type})`),
    'fields that hold a secret in the page and are no password fields',
  ).toEqual([]);
  const mark = `mark${randomUUID().replace(/[^a-f]/g, '')}`;
  const forms = [Buffer.from(mark, 'utf16le'), Buffer.from(mark, 'utf8')];
  const dir = join(profile, 'Default', 'Sessions');
  const read = (): Array<{ place: string; bytes: Buffer }> =>
    (existsSync(dir) ? readdirSync(dir) : []).flatMap((f) => {
      try {
        return [{ place: f, bytes: readFileSync(join(dir, f)) }];
      } catch {
        return [];
      }
    });
  let files: Array<{ place: string; bytes: Buffer }> = [];
  const written = () => (files = read()).some((f) => forms.some((m) => f.bytes.includes(m)));
  await target.evaluate(() => {
    const mark = document.createElement('input');
    mark.id = 'session-write-mark';
    // inside an open dialog, whose focus trap would take the typing back
    (document.activeElement?.closest('[role="dialog"]') ?? document.body).append(mark);
  });
  await target.locator('#session-write-mark').fill(mark);
  await expect.poll(written, { timeout: 30_000, intervals: [250] }).toBe(true);
  // the files as written then: on closing, the browser rewrites them to the last state alone
  kept.push(
    ...files.map((f) => ({
      place: `Default/Sessions/${f.place} as written while the fields held their values`,
      bytes: f.bytes,
    })),
  );
  await target.evaluate(() => document.getElementById('session-write-mark')?.remove());
}

/** Every run of 4 to 8 Latin digits standing on its own in the profile's files, as text. */
function profileNumbers(dir: string): Set<string> {
  const found = new Set<string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      let st;
      try {
        st = statSync(path);
      } catch {
        continue;
      }
      if (st.isDirectory()) walk(path);
      else if (st.size < 20_000_000) {
        try {
          for (const m of readFileSync(path)
            .toString('latin1')
            .matchAll(/(?<![0-9])[0-9]{4,8}(?![0-9])/g))
            found.add(m[0]);
        } catch {
          // a file the browser holds open
        }
      }
    }
  };
  walk(dir);
  return found;
}

/** The password the stand-in last texted to this mobile (at registration and at recovery). */
const textedPassword = (mob: string): string => {
  const body = withPeersStore(
    (store) =>
      store
        .outbox()
        .filter((m) => m.mob === mob)
        .at(-1)?.body ?? '',
  );
  const password = /([0-9]+)$/.exec(body)?.[1];
  if (!password) throw new Error(`no password texted to ${mob}`);
  return password;
};

test("registration, recovery, sign-in, lock, PIN change, portal credentials, an agent's and a managers' register import, the portal password's recovery, backup and a card payment leave passwords, PINs, tokens and card data nowhere but where the app server or the gateway needs them", async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  const code = withCheckDigit(String(100_000_000 + randomInt(800_000_000)).slice(0, 9));
  const mob = `0935${randomInt(1_000_000, 9_999_999)}`;
  const port = new URL(baseURL!).port;
  const secrets: Secret[] = [];
  const learn = (name: Secret['name'], what: string, value: string) => {
    if (!secrets.some((s) => s.value === value)) secrets.push({ name, what, value });
  };

  const profile = mkdtempSync(join(tmpdir(), 'tk-secrets-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
    headless: true,
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    acceptDownloads: true,
  });
  const consoleLines: string[] = [];
  const sessionFiles: Array<{ place: string; bytes: Buffer }> = [];
  const pending: Array<Promise<Sent>> = [];
  const replies: Array<Promise<void>> = [];
  // a request sent as the browser closes has only the headers it was sent with: those are scanned
  const record = (r: Request) =>
    pending.push(
      r
        .allHeaders()
        .catch(() => r.headers())
        .then((headers) => ({ method: r.method(), url: r.url(), headers, body: r.postData() ?? '' })),
    );
  context.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  context.on('request', record);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('worker', (w) => w.on('console', (m) => consoleLines.push(`worker ${m.type()}: ${m.text()}`)));
  page.on('pageerror', (e) => consoleLines.push(`error: ${e.message}`));
  // every token and PIN the app server hands out joins the values searched for
  page.on('response', (res) => {
    const action = /(?:^|&)action=([^&]*)/.exec(res.request().postData() ?? '')?.[1];
    if (!res.url().includes('/tavirkorvan/') || (action !== 'signin_user' && action !== 'register_user')) return;
    replies.push(
      (async () => {
        const reply = (await res.json().catch(() => ({}))) as {
          token?: unknown;
          data?: { user?: { password_device?: unknown } };
        };
        if (typeof reply.token === 'string') learn('token', `the token of a ${action} reply`, reply.token);
        const pin = reply.data?.user?.password_device;
        if (typeof pin === 'string' && pin !== '') learn('pin', `the PIN of a ${action} reply`, pin);
      })(),
    );
  });
  // the portal's pages as served: their numbers stand in the browser's files too
  const portalPages: Array<Promise<string>> = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/portal/')) portalPages.push(res.text().catch(() => ''));
  });
  const atHome = () => expect(page.locator('[data-page="/home"]')).toBeVisible();
  const restartLocked = async () => {
    await page.reload();
    await passSplash(page);
    await expect(page.getByTestId('lock-page')).toBeVisible();
  };

  let archive: Buffer;
  let newPin: string;
  let recovered: string;
  try {
    // registration: the stand-in texts a first password and the reply brings a token and the PIN
    await page.goto('/');
    await page.waitForFunction(() => 'tavirTest' in window);
    await page.evaluate(() => window.tavirTest.navigate('/login'));
    await page.getByTestId('field-kodmali').fill(code);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('field-name').fill('آزمون رازها');
    await page.getByTestId('field-mob').fill(mob);
    await page.getByTestId('login-submit').click();
    await atHome();
    learn('password', 'the password texted at registration', textedPassword(mob));
    // the portal imports below sign in by themselves, the path that types the password unseen
    withPeersStore((store) => {
      const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(code) as { id: number };
      store.setSettingsOverrides(agent.id, { data: { siting_app: { captchaReport: 'false' } } });
    });

    // password recovery on the sign-in page, then a sign-in with the texted password
    await page.evaluate(() => window.tavirTest.navigate('/login'));
    await page.getByTestId('field-kodmali').fill(code);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('restore-button').click();
    await page.getByTestId('restore-question').getByRole('button', { name: 'بلی' }).click();
    await page.getByTestId('restore-done').getByRole('button', { name: 'تایید' }).click();
    recovered = textedPassword(mob);
    learn('password', 'the password texted at recovery', recovered);
    await page.getByTestId('field-password').fill(recovered);
    await sessionWritten(profile, page, sessionFiles, secrets);
    await page.getByTestId('login-submit').click();
    await atHome();

    // the lock on: a new start opens with the PIN of the sign-in
    await Promise.all(replies);
    const pin = secrets.find((s) => s.name === 'pin')!.value;
    await page.evaluate(() => window.tavirTest.secure.set('user.vazpass', 'true'));
    await page.clock.install();
    await restartLocked();
    await typePin(page, pin);
    await atHome();

    // the lock's recovery with the account password, and a new PIN, which the next start takes
    await restartLocked();
    await page.getByTestId('recovery-link').click();
    await page.getByTestId('field-recovery-code').fill(code);
    await page.getByTestId('field-recovery-password').fill(recovered);
    await sessionWritten(profile, page, sessionFiles, secrets);
    await page.getByTestId('recovery-dialog').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('pin-dialog')).toBeVisible();
    do newPin = String(randomInt(1000, 10_000));
    while (newPin === pin || newPin === port);
    learn('pin', 'the PIN the agent chose', newPin);
    await page.getByTestId('field-new-pin').fill(newPin);
    await page.getByTestId('field-repeat-pin').fill(newPin);
    await sessionWritten(profile, page, sessionFiles, secrets);
    await page.getByTestId('pin-dialog').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
    await restartLocked();
    await typePin(page, newPin);
    await atHome();

    // the agent's own insurer-portal account: its user name asked of the server, then a user name
    // and password typed in the accounts hub
    const portalUser = String(randomInt(6_000_000, 7_000_000));
    withPeersStore((store) => {
      const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(code) as { id: number };
      insertRow(store.db, 'portal_accounts', {
        agent_id: agent.id,
        name: 'آزمون رازها',
        kodMali: code,
        noe: 'نماینده اصلی',
        status: '1',
        vaz: '1',
        statusKod: '1',
        upUser: '0',
        code_user: portalUser,
        tableBordro: SELECTORS.tableBordro,
        tableSpecification: SELECTORS.tableSpecification,
      });
    });
    const portalPassword = `Kv${randomInt(100_000, 1_000_000)}q`;
    learn('portal', 'the portal password typed in the accounts hub', portalPassword);
    await page.evaluate(() => window.tavirTest.navigate('/listUsersBime'));
    await page.getByTestId('user-inquiry').click();
    await expect(page.getByTestId('account-user')).toHaveText(`نام کاربری : ${persianDigits(portalUser)}`);
    await page.getByTestId('account-card').getByRole('button', { name: 'ویرایش' }).click();
    await page.getByTestId('portal-password').fill(portalPassword);
    await sessionWritten(profile, page, sessionFiles, secrets);
    await page.getByTestId('credentials-dialog').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('account-pass')).toContainText('••');
    expect(await page.evaluate((k) => window.tavirTest.secure.get(k), `passweb#${code}`)).toBe(portalPassword);
    expect(await page.evaluate((k) => window.tavirTest.secure.get(k), `userweb#${code}`)).toBe(portalUser);

    // the account's register imported from a portal of this walk's own, first from the hub on the
    // agent's page, then on the managers' page
    await context.addCookies([{ name: 'portal-lane', value: `secrets-${process.pid}-${Date.now()}`, url: baseURL! }]);
    const control = await page.request.post('/__peers/portal/control', {
      data: {
        reset: true,
        captcha: false,
        contentDelayMs: 100,
        accounts: [{ user: portalUser, password: portalPassword, generated: { count: 3, kodMali: code } }],
      },
    });
    expect(control.ok()).toBe(true);
    await page.evaluate(async () => {
      const hooks = await window.tavirTest.launch();
      await hooks.setMethod('multipleBordro', 'false');
      await hooks.setMethod('typeWebBordro', 'type4');
    });
    await page.getByTestId('account-card').getByRole('button', { name: 'ثبت خودکار', exact: true }).click();
    await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('register-import')).toHaveCount(0);
    await page.evaluate(async (a) => (await window.tavirTest.launch()).openScreen('WebViewBordroAdmin', a), [
      ['title', 'آزمون رازها'],
      ['user', portalUser],
      ['pass', portalPassword],
      ['kodMali', code],
      ['tableBordro', SELECTORS.tableBordro],
      ['tableSpecification', SELECTORS.tableSpecification],
      ['type', '1'],
      ['typeAgent', 'نماینده اصلی'],
      ['status', 'true'],
      ['general', '0'],
      ['upUser', '0'],
    ] as const);
    await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('register-import-admin')).toHaveCount(0);
    const portalLog = ((await (await page.request.get('/__peers/portal/log')).json()) as { log: PortalLogEntry[] }).log;
    expect(portalLog.filter((e) => e.kind === 'signIn').map((e) => [e.user, e.outcome])).toEqual([
      [portalUser, 'signedIn'],
      [portalUser, 'signedIn'],
    ]);

    // the portal password recovered from the hub's credentials form: the SMS code, a new
    // password twice and the captcha, then the pair stored for the agent's own account
    const recoveredPortal = `Rc${randomInt(100_000, 1_000_000)}z`;
    learn('portal', 'the portal password set by the recovery', recoveredPortal);
    await page.evaluate((c) => localStorage.setItem('tk.pref.listUser', `s:${c}:`), code);
    expect((await page.request.post('/__peers/portal/control', { data: { captcha: true } })).ok()).toBe(true);
    await page.evaluate(() => window.tavirTest.navigate('/listUsersBime'));
    await page.getByTestId('account-card').getByRole('button', { name: 'ویرایش' }).click();
    await page.getByTestId('credentials-dialog').getByRole('button', { name: 'بازیابی رمز عبور کوروان' }).click();
    await expect(page.getByTestId('recovery-user')).toHaveValue(portalUser);
    const captchaSrc = async () =>
      (await page.getByTestId('captcha-img').count()) === 0
        ? null
        : page.getByTestId('captcha-img').getAttribute('src');
    const firstCaptcha = await captchaSrc();
    await page.getByTestId('recovery-button').click();
    await expect(page.getByTestId('forget-password')).toHaveAttribute('data-stage', 'end');
    let smsCode: string | null = null;
    await expect
      .poll(
        async () =>
          (smsCode = (
            (await (await page.request.get(`/__peers/portal/recovery-code?user=${portalUser}`)).json()) as {
              code: string | null;
            }
          ).code),
      )
      .not.toBeNull();
    await page.getByTestId('recovery-sms').fill(smsCode!);
    await page.getByTestId('recovery-password').fill(recoveredPortal);
    await page.getByTestId('recovery-repeat').fill(recoveredPortal);
    // before the captcha is read, so its answer is sent as soon as it is typed
    await sessionWritten(profile, page, sessionFiles, secrets);
    // the code's page brings a picture of its own: its answer is the one the save is checked against
    await expect
      .poll(async () => {
        const src = await captchaSrc();
        return src !== null && /guid=/.test(src) && src !== firstCaptcha;
      })
      .toBe(true);
    const guid = new URL((await captchaSrc())!).searchParams.get('guid')!;
    const { answer } = (await (await page.request.get(`/__peers/portal/captcha?guid=${guid}`)).json()) as {
      answer: string;
    };
    await page.getByTestId('captcha-code').fill(answer);
    await page.getByTestId('recovery-button').click();
    // a picture the app had not yet replaced when its answer was read is refused with a new one: read that and save again
    for (let tries = 0; tries < 3 && !(await page.getByTestId('recovery-confirm').isVisible()); tries++) {
      const shown = await captchaSrc();
      const next = await expect
        .poll(
          async () =>
            (await page.getByTestId('recovery-confirm').isVisible())
              ? 'saved'
              : (await captchaSrc()) !== shown
                ? 'again'
                : '',
          { timeout: 20_000 },
        )
        .not.toBe('')
        .then(async () => ((await page.getByTestId('recovery-confirm').isVisible()) ? 'saved' : 'again'));
      if (next === 'saved') break;
      const g = new URL((await captchaSrc())!).searchParams.get('guid')!;
      const again = ((await (await page.request.get(`/__peers/portal/captcha?guid=${g}`)).json()) as { answer: string })
        .answer;
      await page.getByTestId('captcha-code').fill(again);
      await page.getByTestId('recovery-button').click();
    }
    await page.getByTestId('recovery-confirm').click();
    await expect(page.getByTestId('forget-password')).toHaveCount(0);
    expect(await page.evaluate((k) => window.tavirTest.secure.get(k), `passweb#${code}`)).toBe(recoveredPortal);

    // a backup, downloaded, then restored (the restore names the token to the app server)
    await page.evaluate(() => window.tavirTest.navigate('/backup_restored'));
    await expect(page.getByTestId('backup-page')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'پشتیبان گیری', exact: true }).click();
    archive = await readFile((await (await download).path())!);
    await expect(page.getByTestId('toast').filter({ hasText: 'پشتیبان گیری با موفقیت انجام شد' }).last()).toBeVisible();
    await page
      .getByTestId('restore-picker')
      .setInputFiles({ name: 'backupTavir2.zip', mimeType: 'application/zip', buffer: archive });
    await expect(page.getByTestId('toast').filter({ hasText: 'بازیابی اطلاعات با موفقیت انجام شد' })).toBeVisible();

    // a payment: an installment of this agent's own in the basket, a card saved on the payment
    // page, and its CVV2 and second PIN typed on the gateway's form
    const bill = withPeersStore((store) => {
      const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(code) as { id: number };
      const policy = store.db
        .prepare(
          "SELECT p.* FROM policies p JOIN installments i ON i.policy_id = p.id WHERE i.paid_at IS NULL AND i.kind = 'premium' LIMIT 1",
        )
        .get() as Record<string, string | number | null>;
      const installment = store.db
        .prepare("SELECT * FROM installments WHERE policy_id = ? AND paid_at IS NULL AND kind = 'premium' LIMIT 1")
        .get(policy.id) as Record<string, string | number | null>;
      const { id: _p, ...policyRow } = policy;
      const policyId = insertRow(store.db, 'policies', {
        ...policyRow,
        agent_id: agent.id,
        sh_bime: `${String(policy.sh_bime)}9`,
      });
      const { id: _i, ...installmentRow } = installment;
      const ids = { bill_id: String(randomInt(10 ** 11, 10 ** 12)), payment_id: String(randomInt(10 ** 7, 10 ** 8)) };
      insertRow(store.db, 'installments', { ...installmentRow, ...ids, policy_id: policyId });
      return { sh: `${String(policy.sh_bime)}9`, ...ids, amount: Number(installment.amount) };
    });
    await insertRows(page, 'loan_payments', [
      tableRow('loan_payments', {
        sh_bime: bill.sh,
        ravsh: 'ماهانه',
        NoGhest: 'false',
        GhestNo: 'قسط\n1',
        DueDate: 'سررسید : 1403/01/01',
        Amount: `${bill.amount.toLocaleString('en')} ریال`,
        ShenaseGhabz: `شناسه قبض حق بیمه : ${bill.bill_id}`,
        ShenasePardakhat: `شناسه پرداخت : ${bill.payment_id}`,
        isCheck: 'true',
        bime_gozar: 'آزمون رازها',
        bime_sh: 'آزمون رازها',
      }),
    ]);
    const card = cardNumber();
    const groups = (sep: string) => (card.match(/.{4}/g) ?? []).join(sep);
    learn('card', 'the card number', card);
    learn('card', 'the card number in groups', groups(' '));
    learn('card', 'the card number as typed', groups('-'));
    // a CVV2 that a file of the profile already holds as a number of its own (a log's counters, a
    // file's name) would be found there whatever the app does with the card
    const present = profileNumbers(profile);
    let cvv2: string;
    do cvv2 = String(randomInt(1000, 10_000));
    while ([port, newPin].includes(cvv2) || present.has(cvv2) || secrets.some((s) => s.value === cvv2));
    learn('gateway', 'the CVV2 typed on the gateway', cvv2);
    learn('gateway', 'the second PIN typed on the gateway', String(randomInt(10_000_000, 100_000_000)));
    await page.evaluate(() => window.tavirTest.navigate('/readypay'));
    await page.getByTestId('start-payment').click();
    const gateway = page.frameLocator('[data-testid="payment-view"]');
    await expect(gateway.locator('#card')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('card-chooser-bar').click();
    const form = page.getByTestId('card-form');
    await form.getByTestId('card-title').fill('کارت آزمون');
    await form.getByTestId('card-number').pressSequentially(card);
    await form.getByTestId('card-month').fill('12');
    await form.getByTestId('card-year').fill('09');
    await form.getByRole('button', { name: 'تایید' }).click();
    await expect(gateway.locator('#card')).toHaveValue(groups(' '));
    await gateway.locator('#cvv2').fill(cvv2);
    await gateway.locator('#pin2').fill(secrets.find((s) => s.what.startsWith('the second PIN'))!.value);
    // the bank's page keeps its own masked text fields: as password fields, the browser's password manager would keep the card
    await sessionWritten(
      profile,
      page.frames().find((f) => f.url().includes('/gateway/'))!,
      sessionFiles,
      [],
    );
    await gateway.locator('#pay').click();
    await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => window.tavirTest.secure.get('listCartBank'))).toContain(card);
  } finally {
    await context.close();
  }
  await Promise.all(replies);

  const sent = await Promise.all(pending);
  const tokens = secrets.filter((s) => s.name === 'token').map((s) => s.value);
  const current = tokens.at(-1)!;
  // three sign-ins (registration, password, the lock's recovery), each with its own token
  expect(tokens).toHaveLength(3);
  expect(secrets.filter((s) => s.name === 'password')).toHaveLength(2);
  expect(secrets.filter((s) => s.name === 'pin')).toHaveLength(2);
  expect(secrets.filter((s) => s.name === 'portal')).toHaveLength(2);
  expect(secrets.filter((s) => s.name === 'card')).toHaveLength(3);
  expect(secrets.filter((s) => s.name === 'gateway')).toHaveLength(2);
  // the card, its CVV2 and the second PIN went to the gateway once, in its own form post
  const gatewayPosts = sent.filter(isGatewayPost).map((r) => new URLSearchParams(r.body));
  expect(gatewayPosts.map((f) => [f.get('card'), f.get('cvv2'), f.get('pin2')])).toEqual([
    [
      secrets.find((s) => s.what === 'the card number in groups')!.value,
      ...secrets.filter((s) => s.name === 'gateway').map((s) => s.value),
    ],
  ]);
  expect(
    sent.filter(
      (r) =>
        isPortalSignIn(r) &&
        new URLSearchParams(r.body).get('TxtPassword') === secrets.find((s) => s.name === 'portal')!.value,
    ),
  ).toHaveLength(2);
  expect(
    sent.filter(
      (r) =>
        isPortalRecovery(r) &&
        new URLSearchParams(r.body).get('TxtNewPassword') === secrets.filter((s) => s.name === 'portal')[1]!.value,
    ),
  ).toHaveLength(1);
  // the values did go where they are needed, so the scan would have seen them
  expect(
    sent.filter((r) => r.body.includes('action=signin_user') && r.body.includes(`password=${recovered}`)),
  ).toHaveLength(2);
  expect(sent.some((r) => r.body.includes(`nameFile=${current}`))).toBe(true);
  expect(tokenOnlyNamesEntry(archive, current)).toBe(true);

  // A four-digit PIN may well stand in the app's own files (an icon's path, a constant); in the
  // browser's caches of those files such a form proves nothing. Everywhere else it counts.
  const shipped = filesUnder(SHIPPED_DIR).map((f) => viewsOf(readFileSync(f)));
  const inShipped = new Map(
    secrets.map((s) => [s, new Set(shipped.flatMap((v) => findForms(v, s.value)).map((f) => f.kind))]),
  );
  // The app's address, port and all, stands in the browser's session and history files and in
  // every request; a PIN the stand-in issued may happen to equal the port.
  // A four-digit PIN may also stand among the numbers of the portal's pages (a year, an amount),
  // which the browser keeps in its session and cache: there it proves nothing either.
  const portalViews = viewsOf(Buffer.from((await Promise.all(portalPages)).join('\n')));
  const inPortal = new Map(
    secrets.map((s) => [
      s,
      new Set(s.name === 'pin' || s.name === 'gateway' ? findForms(portalViews, s.value).map((f) => f.kind) : []),
    ]),
  );
  const portNoise = (s: Secret) =>
    new Set([...(s.value === port ? formsOf(s.value).map((f) => f.label) : []), ...inPortal.get(s)!]);
  const host = new URL(baseURL!).host;
  const withoutHost = (text: string) => text.replaceAll(host, '');
  const found: string[] = [];
  const files = filesUnder(profile);
  expect(files.some((f) => f.includes('.opfs-sahpool') || /File System/.test(f))).toBe(true);
  for (const f of files) {
    if (statSync(f).size > 256 * 1024 * 1024) continue;
    const place = relative(profile, f);
    const noise = BROWSER_CACHE.test(place)
      ? (s: Secret) => new Set([...inShipped.get(s)!, ...portNoise(s)])
      : portNoise;
    found.push(...scanBytes(`profile file ${place}`, readFileSync(f), secrets, noise));
  }
  for (const f of sessionFiles) found.push(...scanBytes(`profile file ${f.place}`, f.bytes, secrets, portNoise));
  found.push(...scanBytes('the downloaded backup archive', archive, secrets));
  consoleLines.forEach((line, i) =>
    found.push(...scanText(`console line ${i + 1} "${line.slice(0, 80)}"`, withoutHost(line), secrets)),
  );
  for (const r of sent) found.push(...scanRequest(r, secrets, withoutHost));
  rmSync(profile, { recursive: true, force: true });
  expect(found).toEqual([]);
});

test.describe('the scan itself', () => {
  const secret: Secret = { name: 'password', what: 'the password', value: 'k3f9a27415' };
  const pin: Secret = { name: 'pin', what: 'the PIN', value: '4821' };
  const wrap = (inner: string) => Buffer.from(`{"v":"${inner}","n":1}`);

  test('finds a value kept as hex or inside base64 at any alignment, as UTF-8 or UTF-16LE', () => {
    const b64 = (s: string, enc: BufferEncoding = 'utf8') => Buffer.from(s, enc).toString('base64');
    const cases: Array<[string, Buffer, Secret]> = [
      ['hex', wrap(Buffer.from(secret.value).toString('hex')), secret],
      ['hex in capitals of UTF-16LE', wrap(Buffer.from(secret.value, 'utf16le').toString('hex').toUpperCase()), secret],
      ['base64 of the value alone', wrap(b64(secret.value)), secret],
      ['base64 of a longer text, aligned', wrap(b64(`abc${secret.value}xyz`)), secret],
      ['base64 of a longer text, one off', wrap(b64(`a${secret.value}xyz`)), secret],
      ['base64 of a longer text, two off', wrap(b64(`ab${secret.value}xyz`)), secret],
      ['url-safe base64', wrap(b64(`ab${secret.value}?>`).replace(/\+/g, '-').replace(/\//g, '_')), secret],
      ['base64 text stored as UTF-16LE', Buffer.from(`x${b64(`a${secret.value}`)}x`, 'utf16le'), secret],
      ['the PIN alone in base64', wrap(b64(pin.value)), pin],
      ['the PIN in a record, base64', wrap(b64(`{"pin":"${pin.value}"}`)), pin],
      ['the PIN as hex', wrap(Buffer.from(pin.value).toString('hex')), pin],
      ['the PIN in Persian digits, base64', wrap(b64(`pin=${persianDigits(pin.value)};`)), pin],
      ['the PIN as hex of its UTF-16LE', wrap(Buffer.from(pin.value, 'utf16le').toString('hex')), pin],
    ];
    for (const [name, buf, s] of cases) expect(scanBytes('f', buf, [s]), name).not.toEqual([]);
    expect(scanText('a line', `sent ${Buffer.from(secret.value).toString('base64')}`, [secret])).not.toEqual([]);
    expect(scanText('an address', `/x?q=${encodeURIComponent(b64(`ab${secret.value}`))}`, [secret])).not.toEqual([]);
  });

  test('a PIN inside a longer number is no hit, in any form', () => {
    const clean = [
      Buffer.from(`t=17352${pin.value}93`),
      Buffer.from(Buffer.from(`9${pin.value}0`).toString('hex')),
      Buffer.from(Buffer.from(`17352${pin.value}93`).toString('base64')),
    ];
    for (const buf of clean) expect(scanBytes('f', buf, [pin])).toEqual([]);
    expect(scanText('a line', `at 1735${pin.value}11`, [pin])).toEqual([]);
  });
});
