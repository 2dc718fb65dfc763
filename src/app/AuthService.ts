import { platform, type Platform } from '../platform/index.ts';
import { HttpBodyTooLargeError, HttpNetworkError, type HttpResponse } from '../platform/http/index.ts';
import { AppData } from './AppData.ts';
import { trace, traceLine, type TraceSink } from './trace.ts';

/** Form fields of one request: every value already text. */
export type RequestMap = Record<string, string>;
/** A decoded reply: whatever JSON object the server answered with. */
export type ReplyMap = Record<string, unknown>;

/**
 * Where the app server lives. A build may name another one (VITE_APP_SERVER_BASE); the default
 * is the same origin, where the stand-ins serve it.
 */
export const serverSettings = {
  appServerBase: (import.meta.env?.VITE_APP_SERVER_BASE as string | undefined) || '/tavirkorvan/',
  /** The product's web host, serving the chat's upload scripts (VITE_TICKETING_BASE). */
  ticketingBase: (import.meta.env?.VITE_TICKETING_BASE as string | undefined) || '/',
  /** The download server of the sample workbooks (VITE_DOWNLOAD_BASE); the same origin unless named. */
  downloadBase: (import.meta.env?.VITE_DOWNLOAD_BASE as string | undefined) || '',
};

/** A file of the download server, e.g. "demo.xlsx". */
export const downloadAddress = (file: string): string => `${serverSettings.downloadBase.replace(/\/$/, '')}/${file}`;

export const appServerAddress = (): string => serverSettings.appServerBase;
export const supportChatAddress = (): string => `${serverSettings.appServerBase}chat.php`;
/** The payment server named by the settings reply; until the first reply, the app server. */
export const paymentServerAddress = (): string => AppData.urlServer || serverSettings.appServerBase;

/** A request gives up after this long; the agent is told and may try again. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** No action's reply is larger; a longer body is dropped unread. */
export const REPLY_MAX_BYTES = 2 * 1024 * 1024;

export type ServerFailureKind = 'network' | 'timeout' | 'notJson' | 'status' | 'failed';

export const SERVER_FAILURE_TEXT: Record<ServerFailureKind, string> = {
  network: 'ارتباط با سرور برقرار نشد، لطفا دوباره تلاش کنید',
  timeout: 'پاسخی از سرور دریافت نشد، لطفا دوباره تلاش کنید',
  notJson: 'پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید',
  status: 'سرور با خطا پاسخ داد، لطفا دوباره تلاش کنید',
  failed: 'درخواست انجام نشد، لطفا دوباره تلاش کنید',
};

/** What the agent reads when a call failed and the server gave no text of its own. */
export const GENERAL_FAILURE_TEXT = SERVER_FAILURE_TEXT.failed;

/** A call that got no usable reply; its message is the text to show the agent. */
export class ServerCallError extends Error {
  constructor(
    readonly kind: ServerFailureKind,
    readonly detail = '',
  ) {
    super(SERVER_FAILURE_TEXT[kind]);
    this.name = 'ServerCallError';
  }
}

/** The text to show for a failed call, whatever was thrown. */
export function failureText(e: unknown): string {
  return e instanceof ServerCallError ? e.message : SERVER_FAILURE_TEXT.network;
}

/** The actions that sign in and so carry no token. */
export const SIGN_IN_ACTIONS = ['loginUser', 'signin_user', 'register_user', 'password_recovery_user'] as const;
/** The actions that carry the version trio. */
export const VERSION_ACTIONS = [
  'signin_user',
  'register_user',
  'getinfo_app',
  'getlist_user',
  'getlist_user_admin',
  'showinfo_users',
  'getMessagesGeneral',
  'getTrackUsers',
] as const;
/** The actions that carry the device fields. */
export const DEVICE_ACTIONS = ['signin_user', 'register_user'] as const;

const has = (list: readonly string[], action: string): boolean => list.includes(action);

/**
 * The request envelope: `action`, the token unless it is a sign-in action, the version trio and
 * the device fields where the action takes them, then the action's own fields.
 */
export function buildRequest(action: string, fields: Readonly<Record<string, string>> = {}): RequestMap {
  const map: RequestMap = { action };
  if (!has(SIGN_IN_ACTIONS, action)) map.token = AppData.apiToken;
  if (has(VERSION_ACTIONS, action)) {
    map.version = AppData.appVersion;
    map.verSubApp = AppData.verSubApp;
    map.platform = AppData.platform;
  }
  if (has(DEVICE_ACTIONS, action)) {
    map.iddevice = AppData.iddevice;
    map.release = AppData.release;
    map.model = AppData.model;
    map.manufacturer = AppData.manufacturer;
  }
  return { ...map, ...fields, action };
}

type Deps = Pick<Platform, 'http' | 'connectivity' | 'clock'>;

/** Online unless the device reports no connection at all (VPN and ethernet reach the server too). */
export async function checkConnectionInternet(deps: Pick<Platform, 'connectivity'> = platform()): Promise<boolean> {
  return (await deps.connectivity.current()) !== 'none';
}

/**
 * The body as JSON; only an object under a 2xx status is a reply, and its `status`, when it has
 * one, is text. The platform hands the body over already decoded (as UTF-8 unless the reply
 * names another character set).
 */
export async function parseReply(res: HttpResponse): Promise<ReplyMap> {
  // an error page may well say "success": only the status line tells
  if (res.status < 200 || res.status > 299) throw new ServerCallError('status', `HTTP ${res.status}`);
  let value: unknown;
  try {
    value = JSON.parse(res.body);
  } catch {
    throw new ServerCallError('notJson', `HTTP ${res.status}: not JSON`);
  }
  if (Array.isArray(value)) throw new ServerCallError('notJson', `HTTP ${res.status}: an array`);
  const { JsonObject } = await import('./replySchemas.ts');
  const parsed = JsonObject.safeParse(value);
  if (!parsed.success) throw new ServerCallError('notJson', `HTTP ${res.status}: not an object`);
  if ('status' in parsed.data && typeof parsed.data.status !== 'string')
    throw new ServerCallError('failed', `status of type ${typeof parsed.data.status}`);
  return parsed.data;
}

/**
 * The one client of the app server. It knows no action: the caller builds the request (see
 * `buildRequest`), picks the operation whose address fits and reads the reply's `status` itself.
 * Offline, the request map itself comes back, untouched and unsent.
 */
const JSON_ACCEPT = { Accept: 'application/json' } as const;

export class AuthService {
  private readonly deps: Deps;
  constructor(deps?: Deps) {
    this.deps = deps ?? platform();
  }

  sendRegister(request: RequestMap): Promise<ReplyMap | RequestMap> {
    return this.send(request, appServerAddress(), 'log', JSON_ACCEPT);
  }

  sendInfoPay(request: RequestMap): Promise<ReplyMap | RequestMap> {
    return this.send(request, paymentServerAddress(), 'log', JSON_ACCEPT);
  }

  requestSupport(request: RequestMap): Promise<ReplyMap | RequestMap> {
    return this.send(request, supportChatAddress(), 'print');
  }

  sendDataPay(request: RequestMap): Promise<ReplyMap | RequestMap> {
    return this.send(request, appServerAddress(), 'print');
  }

  sendReport(request: RequestMap): Promise<ReplyMap | RequestMap> {
    return this.send(request, appServerAddress(), 'print');
  }

  private async send(
    request: RequestMap,
    url: string,
    sink: TraceSink,
    headers?: Readonly<Record<string, string>>,
  ): Promise<ReplyMap | RequestMap> {
    if (!(await checkConnectionInternet(this.deps))) return request;
    trace(sink, traceLine(url, request));
    return parseReply(await this.post(url, request, headers));
  }

  /** One post that ends by the time-out at the latest, and then takes its connection with it. */
  private post(url: string, request: RequestMap, headers?: Readonly<Record<string, string>>): Promise<HttpResponse> {
    const { clock, http } = this.deps;
    const abort = new AbortController();
    const p = http.postForm(url, request, headers, { maxBytes: REPLY_MAX_BYTES, signal: abort.signal });
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        reject(new ServerCallError('timeout'));
        abort.abort();
      }, REQUEST_TIMEOUT_MS);
      p.then(
        (res) => {
          clock.clear(timer);
          resolve(res);
        },
        (e: unknown) => {
          clock.clear(timer);
          if (e instanceof HttpBodyTooLargeError) reject(new ServerCallError('notJson', e.message));
          else reject(new ServerCallError('network', e instanceof HttpNetworkError ? e.message : String(e)));
        },
      );
    });
  }
}

/** A reply's `status` as text ("" when it has none, as an offline request map mostly). */
export function replyStatus(reply: ReplyMap | RequestMap): string {
  const s = reply.status;
  return typeof s === 'string' ? s : typeof s === 'number' ? String(s) : '';
}

/** The server's failure text under `key`, or the general text when it gave none. */
export function replyFailureText(reply: ReplyMap | RequestMap, key = 'data'): string {
  const text = replyText(reply, key).trim();
  return text === '' ? GENERAL_FAILURE_TEXT : text;
}

/** A reply field read through its text form (numbers and flags may come either way). */
export function replyText(reply: ReplyMap | RequestMap, key: string): string {
  const v = reply[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
