// The e2e build's way into the app, typed once: src/main.tsx fills `window.tavirTest` to satisfy
// `JourneyHooks`, and every journey reads it through e2e/hooks.ts, so a hook renamed or retyped on
// one side fails the type-check of the other. Types only: nothing here is shipped.

export interface SharedDb {
  run(sql: string, params?: unknown[]): Promise<{ changes: number }>;
  all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  exec(sql: string): Promise<void>;
  transaction<T>(fn: (tx: SharedDbTx) => Promise<T>): Promise<T>;
  batch(units: Array<Array<{ sql: string; params: unknown[] }>>): Promise<Array<{ ok: boolean }>>;
}

export interface SharedDbTx {
  run(sql: string, params?: unknown[]): Promise<{ changes: number }>;
  all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

/** The portal hubs and the screens they launch. */
export interface LaunchHooks {
  openHub(title: string): Promise<void>;
  hubResult(): string | null;
  openScreen(screen: string, args: ReadonlyArray<readonly [string, string]>): Promise<void>;
  screenArgs(): Record<string, string> | null;
  closeScreen(word: string): boolean;
  setMethod(field: string, value: string): Promise<void>;
}

export interface RecipientListArgs {
  title: string;
  shBime: string;
  kodMaliGozar: string;
  taSms: string;
  noeSms: string;
  typeList: 'bimeAll' | 'bimeOne' | 'bimeMonth';
}

/** The SMS recipient lists. */
export interface RecipientHooks {
  openLife(a: RecipientListArgs): Promise<void>;
  openProperty(a: RecipientListArgs): Promise<void>;
  listResult(): string | null;
  setSmsMonthDate(date: string): void;
  /** The page on top and the arguments it was opened with. */
  top(): { name: string; args: unknown } | null;
  closeTop(word?: string): boolean;
  idbime(): string;
}

/** The day's SMS chain. */
export interface SmsHooks {
  generate(): Promise<number>;
  flags(): boolean[];
  raiseFlags(): void;
  clearFlags(): void;
  statusFilter(): string;
}

/** The property ledger's pages. */
export interface LedgerHooks {
  openInstallments(args: {
    id: string;
    title: string;
    name: string;
    nationalCode: string;
    typeBime: string;
    insuranceImg: string;
    insurancesSeriesImg: string;
  }): Promise<void>;
  openStatement(args: { origin: string; title: string; name: string; nationalCode: string }): Promise<void>;
  result(): string | null;
  failListWrites(on: boolean): Promise<void>;
}

export interface FollowUpHooks {
  openMonth(selected: string, yearMonth: string, kind: string): Promise<number>;
}

export interface GridClause {
  sql: string;
  params: readonly string[];
}

export interface GridState {
  trackSelectedUsers: string;
  trackWhereUsers: GridClause;
  trackUsersPeriod: string;
  trackMahSal: string;
  trackWhereBimeGozar: GridClause;
  trackWhereDay: GridClause;
  trackWhereMob: GridClause;
}

export interface GridHooks {
  show(): void;
  policies(): Record<string, string>[];
  state(): GridState;
}

export interface SharedFile {
  name: string;
  mimeType: string;
  title: string;
  text: string;
  bytes: number[];
}

export interface JourneyHooks {
  sharedDatabase(): Promise<SharedDb>;
  secure: { set(key: string, value: string): Promise<void>; get(key: string): Promise<string | null> };
  files: {
    write(folder: string, name: string, bytes: Uint8Array): Promise<void>;
    list(folder: string): Promise<string[]>;
  };
  exitCodes: number[];
  navigate(route: string): Promise<unknown>;
  /** The kinds of the portal waits in progress now ("viewer", "menuPage", …). */
  portalWaits(): Promise<string[]>;
  showSampleSheet(title: string): Promise<unknown>;
  gridHarness(): Promise<GridHooks>;
  companyPicker(): Promise<{ show(): void }>;
  restoreBackup(zip: Uint8Array): Promise<boolean>;
  launch(): Promise<LaunchHooks>;
  recipients(): Promise<RecipientHooks>;
  sms(): Promise<SmsHooks>;
  ledger(): Promise<LedgerHooks>;
  followUps(): Promise<FollowUpHooks>;
  skipServerSync(): void;
  scriptOpener(result: 'opened' | 'noApp' | 'blocked' | 'error'): void;
  scriptSmsHandOff(): void;
  scriptShare(): void;
  /** The app's own share of these files, as a screen starts it. */
  share(request: { files: Array<{ name: string; mimeType: string; bytes: Uint8Array }> }): Promise<string>;
  scriptLinkPreview(pages: Record<string, { title: string; description: string }>): void;
}
