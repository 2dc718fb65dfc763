import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { withCheckDigit } from './nationalCode.ts';
import { addLaterColumns, DEMO_SCHEMA, DEMO_TABLES, seedDemo } from './demoData.ts';
import { tehranToday } from './seed.ts';
import { accountClause, statusFilter } from './accountFilter.ts';
import type { SettingsExtra } from './settings.ts';

export interface Agent {
  id: number;
  kod_mali: string;
  name: string;
  mob: string;
  type_user: string;
  code_user: string;
  k_fa_s: string;
  kod_m: string;
  pin: string;
  account_type: string;
  registered: number;
}

/** The demo agent `npm start` prints; the password is a demo value of this stand-in only. */
export const DEMO_AGENT = {
  kodMali: withCheckDigit('001234567'),
  password: 'tavir1234',
  pin: '1234',
  name: 'محمد رضایی',
  mob: '09121234567',
} as const;

/** A manager ("admin" account) with portal accounts assigned to it. */
export const DEMO_MANAGER = {
  kodMali: withCheckDigit('001987654'),
  password: 'modir1234',
  pin: '4321',
  name: 'نسرین کاظمی',
  mob: '09123334455',
} as const;

/** Known to the insurer as an agent but not yet registered in the app. */
export const ROSTER_AGENT = {
  kodMali: withCheckDigit('002345678'),
  name: 'زهرا احمدی',
  typeUser: 'نماینده اصلی',
  codeUser: '6012345',
} as const;
/** A policyholder: the agents' app is not for them. */
export const POLICYHOLDER = { kodMali: withCheckDigit('003456789') } as const;

/** Raised whenever the generated data changes shape, so older data files are rebuilt. */
const DATA_VERSION = 7;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kod_mali TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  mob TEXT NOT NULL DEFAULT '',
  type_user TEXT NOT NULL DEFAULT '',
  code_user TEXT NOT NULL DEFAULT '',
  k_fa_s TEXT NOT NULL DEFAULT '',
  kod_m TEXT NOT NULL DEFAULT '',
  pin TEXT NOT NULL DEFAULT '',
  account_type TEXT NOT NULL DEFAULT 'user',
  password_salt TEXT,
  password_hash TEXT,
  registered INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS policyholders (kod_mali TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS tokens (token TEXT PRIMARY KEY, agent_id INTEGER NOT NULL, issued_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sms_outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, mob TEXT NOT NULL, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings_overrides (agent_id INTEGER PRIMARY KEY, json TEXT NOT NULL);
`;

function hash(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex');
}

/** The stand-in app server's own data: agents, issued tokens, the messages it "sent". */
export class AppServerStore {
  readonly db: Database.Database;

  /** Where each message the server "sends" is also shown; `npm start` prints them on its console. */
  onSms: ((mob: string, body: string) => void) | null = null;

  private readonly fixedToday: string | undefined;

  /** The server's day: the real date in Tehran, or the one a test fixed. */
  get today(): string {
    return this.fixedToday ?? tehranToday();
  }

  /** `file` is a path, or ":memory:" for tests; `today` fixes the server's day (tests). */
  constructor(file: string, today?: string) {
    this.fixedToday = today;
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file, { timeout: 15_000 });
    // The server and the journeys' own look-ups open this file at once: with the write-ahead log a
    // reader never meets the writer's lock, and a writer waits its turn rather than failing.
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    this.db.exec(DEMO_SCHEMA);
    addLaterColumns(this.db);
    // A data file from before the current demo data is rebuilt from the seed.
    const version = this.db.pragma('user_version', { simple: true }) as number;
    const n = this.db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number };
    if (version < DATA_VERSION) {
      if (n.n > 0) this.reset();
      else this.seed();
      this.db.pragma(`user_version = ${DATA_VERSION}`);
    } else if (n.n === 0) this.seed();
  }

  /** Back to the seeded data: the demo agent, one roster agent, one policyholder. */
  reset(): void {
    this.db
      .transaction(() => {
        for (const t of ['agents', 'policyholders', 'tokens', 'sms_outbox', 'settings_overrides', ...DEMO_TABLES])
          this.db.prepare(`DELETE FROM ${t}`).run();
        this.db.prepare('DELETE FROM sqlite_sequence').run();
      })
      .immediate();
    this.seed();
  }

  private seed(): void {
    this.db.transaction(() => {
      const demo = this.db
        .prepare(
          'INSERT INTO agents (kod_mali, name, mob, type_user, code_user, pin, account_type, registered) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
        )
        .run(DEMO_AGENT.kodMali, DEMO_AGENT.name, DEMO_AGENT.mob, 'نماینده اصلی', '6054321', DEMO_AGENT.pin, 'user');
      this.setPassword(Number(demo.lastInsertRowid), DEMO_AGENT.password, 'demo-salt');
      this.db
        .prepare('UPDATE agents SET k_fa_s = ? WHERE id = ?')
        .run(referrerCode(Number(demo.lastInsertRowid)), demo.lastInsertRowid);
      this.db
        .prepare('INSERT INTO agents (kod_mali, name, type_user, code_user) VALUES (?, ?, ?, ?)')
        .run(ROSTER_AGENT.kodMali, ROSTER_AGENT.name, ROSTER_AGENT.typeUser, ROSTER_AGENT.codeUser);
      this.db.prepare('INSERT INTO policyholders (kod_mali) VALUES (?)').run(POLICYHOLDER.kodMali);
      const manager = Number(
        this.db
          .prepare(
            'INSERT INTO agents (kod_mali, name, mob, type_user, code_user, pin, account_type, registered) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
          )
          .run(
            DEMO_MANAGER.kodMali,
            DEMO_MANAGER.name,
            DEMO_MANAGER.mob,
            'مدیر فروش',
            '3054321',
            DEMO_MANAGER.pin,
            'admin',
          ).lastInsertRowid,
      );
      this.setPassword(manager, DEMO_MANAGER.password, 'demo-salt-2');
      this.db.prepare('UPDATE agents SET k_fa_s = ? WHERE id = ?').run(referrerCode(manager), manager);
      seedDemo(
        this.db,
        {
          demoId: Number(demo.lastInsertRowid),
          demoCode: DEMO_AGENT.kodMali,
          demoName: DEMO_AGENT.name,
          managerId: manager,
        },
        this.today,
      );
    })();
  }

  agentById(id: number): Agent | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE id = ?').get(id) as Agent | undefined;
  }

  /** What the settings reply takes from the agent's own data: its saved SMS settings, counts and badges. */
  settingsExtra(agentId: number): SettingsExtra {
    const one = (sql: string, ...args: unknown[]): number =>
      (this.db.prepare(sql).get(...args) as { n: number | null }).n ?? 0;
    const sms = this.db.prepare('SELECT name, value FROM sms_settings WHERE agent_id = ?').all(agentId) as Array<{
      name: string;
      value: string;
    }>;
    const codes = this.db
      .prepare('SELECT kodMali, vaz FROM portal_accounts WHERE agent_id = ? ORDER BY id')
      .all(agentId) as Array<{ kodMali: string; vaz: string | null }>;
    const active = one("SELECT COUNT(*) AS n FROM policies WHERE agent_id = ? AND vaz_k = 'فعال'", agentId);
    const all = one('SELECT COUNT(*) AS n FROM policies WHERE agent_id = ?', agentId);
    const overrides = this.db.prepare('SELECT json FROM settings_overrides WHERE agent_id = ?').get(agentId) as
      { json: string } | undefined;
    return {
      smsDate: this.today,
      overrides: overrides ? (JSON.parse(overrides.json) as Record<string, unknown>) : undefined,
      smsSettings: Object.fromEntries(sms.map((r) => [r.name, r.value])),
      counts: { active, inactive: all - active, all },
      listUser: codes.length ? codes.map((c) => `${c.kodMali}:`).join('') : undefined,
      userQuery: codes.length ? accountClause(codes.map((c) => c.kodMali)) : undefined,
      userQueryStatus: codes.length ? statusFilter(codes) : undefined,
      messageGeneralNum: one('SELECT COUNT(*) AS n FROM general_messages'),
      chatNum1: one(
        'SELECT COUNT(*) AS n FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id WHERE t.agent_id = ? AND m.unread = 1',
        agentId,
      ),
      chatNum2: one('SELECT COUNT(*) AS n FROM support_messages WHERE agent_id = ? AND unread = 1', agentId),
      referenceNum: one('SELECT COUNT(*) AS n FROM referrals WHERE agent_id = ? AND seen = 0', agentId),
    };
  }

  /** Members of the agent's settings reply that a test sets, laid over the reply by their paths. */
  setSettingsOverrides(agentId: number, overrides: Record<string, unknown>): void {
    this.db
      .prepare('INSERT OR REPLACE INTO settings_overrides (agent_id, json) VALUES (?, ?)')
      .run(agentId, JSON.stringify(overrides));
  }

  agentByCode(kodMali: string): Agent | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE kod_mali = ?').get(kodMali) as Agent | undefined;
  }

  isPolicyholder(kodMali: string): boolean {
    return this.db.prepare('SELECT 1 FROM policyholders WHERE kod_mali = ?').get(kodMali) !== undefined;
  }

  setPassword(agentId: number, password: string, salt = randomBytes(8).toString('hex')): void {
    this.db
      .prepare('UPDATE agents SET password_salt = ?, password_hash = ? WHERE id = ?')
      .run(salt, hash(password, salt), agentId);
  }

  checkPassword(agentId: number, password: string): boolean {
    const row = this.db
      .prepare('SELECT password_salt AS salt, password_hash AS h FROM agents WHERE id = ?')
      .get(agentId) as { salt: string | null; h: string | null } | undefined;
    if (!row?.salt || !row.h) return false;
    return timingSafeEqual(Buffer.from(hash(password, row.salt), 'hex'), Buffer.from(row.h, 'hex'));
  }

  /** Registers a new agent (or completes a roster entry); yields the agent and its first password. */
  register(f: { kodMali: string; name: string; mob: string; typeUser: string; codeUser: string; kodM: string }): {
    agent: Agent;
    password: string;
  } {
    const password = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000));
    const pin = String(1000 + (randomBytes(2).readUInt16BE(0) % 9000));
    const agent = this.db
      .transaction(() => {
        const known = this.agentByCode(f.kodMali);
        let id: number;
        if (known) {
          id = known.id;
          this.db
            .prepare(
              'UPDATE agents SET name = ?, mob = ?, type_user = ?, code_user = ?, kod_m = ?, pin = ?, registered = 1 WHERE id = ?',
            )
            .run(f.name, f.mob, f.typeUser || known.type_user, f.codeUser || known.code_user, f.kodM, pin, id);
        } else {
          id = Number(
            this.db
              .prepare(
                'INSERT INTO agents (kod_mali, name, mob, type_user, code_user, kod_m, pin, registered) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
              )
              .run(f.kodMali, f.name, f.mob, f.typeUser, f.codeUser, f.kodM, pin).lastInsertRowid,
          );
        }
        this.db.prepare('UPDATE agents SET k_fa_s = ? WHERE id = ?').run(referrerCode(id), id);
        this.setPassword(id, password);
        this.sendSms(f.mob, `رمز عبور شما در تاویر کوروان: ${password}`);
        return this.agentByCode(f.kodMali)!;
        // the write lock from the start: the journeys' own connections write to this file too, and a
        // read that must turn into a write beside another writer fails at once instead of waiting
      })
      .immediate();
    return { agent, password };
  }

  /**
   * A fresh token for a sign-in; earlier ones stay valid (the agent may use several devices).
   * Tests may name it, e.g. with the "+", "/" and "=" of a base64 token.
   */
  issueToken(agentId: number, now = new Date(), token = randomBytes(24).toString('hex')): string {
    this.db
      .prepare('INSERT INTO tokens (token, agent_id, issued_at) VALUES (?, ?, ?)')
      .run(token, agentId, now.toISOString());
    return token;
  }

  agentOfToken(token: string): Agent | undefined {
    if (token === '' || token === 'false') return undefined;
    return this.db
      .prepare('SELECT a.* FROM tokens t JOIN agents a ON a.id = t.agent_id WHERE t.token = ?')
      .get(token) as Agent | undefined;
  }

  sendSms(mob: string, body: string): void {
    this.db.prepare('INSERT INTO sms_outbox (mob, body) VALUES (?, ?)').run(mob, body);
    this.onSms?.(mob, body);
  }

  /** Gives the demo agent back the password `npm start` prints, whatever a recovery set since. */
  resetDemoPassword(): void {
    const demo = this.agentByCode(DEMO_AGENT.kodMali);
    if (demo) this.setPassword(demo.id, DEMO_AGENT.password, 'demo-salt');
  }

  outbox(): Array<{ mob: string; body: string }> {
    return this.db.prepare('SELECT mob, body FROM sms_outbox ORDER BY id').all() as Array<{
      mob: string;
      body: string;
    }>;
  }

  close(): void {
    this.db.close();
  }
}

/** The agent's own referrer code, handed to colleagues they invite. */
function referrerCode(id: number): string {
  return String(50000 + id);
}
