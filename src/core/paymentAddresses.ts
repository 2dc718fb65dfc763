/**
 * Which pages of the payment run the app may touch. Only the gateway page of the item being paid
 * gets the card filled in, and only the payment server's own return page is read for an outcome;
 * a page that merely names either address in its query or under another host is neither.
 */

function parse(address: string | null): URL | null {
  if (address === null || address === '') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The port the address reaches, its scheme's default when none is written. */
const portOf = (u: URL): string => u.port || (u.protocol === 'https:' ? '443' : u.protocol === 'http:' ? '80' : '');

const sameServer = (a: URL, b: URL): boolean =>
  (a.protocol === 'https:' || a.protocol === 'http:') &&
  a.protocol === b.protocol &&
  a.hostname === b.hostname &&
  portOf(a) === portOf(b) &&
  a.username === '' &&
  a.password === '';

/** The folder of a path: up to and with its last "/". */
const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1) || '/';

/**
 * A path as a server would read it: decoded once, its "." and ".." steps taken. Null when that
 * cannot be told for sure: a bad escape, a second layer of escapes, a backslash, a climb past the root.
 */
export function servedPath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('%') || decoded.includes('\\') || decoded.includes('\0')) return null;
  const out: string[] = [];
  const steps = decoded.split('/').slice(1);
  for (const [i, written] of steps.entries()) {
    // a server reads a step's ";" parameters apart from its name: "..;x" climbs like ".."
    const step = written.split(';')[0]!;
    const last = i === steps.length - 1;
    if (step === '.' || step === '..') {
      if (step === '..' && out.pop() === undefined) return null;
      if (last) out.push('');
      continue;
    }
    out.push(step);
  }
  return `/${out.join('/')}`;
}

/** The page is the gateway that the payment server gave for this item: its server and a path in that address's folder. */
export function isGatewayPage(page: string | null, gateway: string | null): boolean {
  const p = parse(page);
  const g = parse(gateway);
  if (!p || !g || !sameServer(p, g)) return false;
  const path = servedPath(p.pathname);
  const own = servedPath(g.pathname);
  return path !== null && own !== null && path.startsWith(folderOf(own));
}

/** The page is the payment server's return page: that server and a path under its address's path. */
export function isReturnPage(page: string | null, urlServer: string | null): boolean {
  const p = parse(page);
  const s = parse(urlServer);
  if (!p || !s || !sameServer(p, s)) return false;
  const path = servedPath(p.pathname);
  const own = servedPath(s.pathname);
  if (path === null || own === null) return false;
  return path.startsWith(own.endsWith('/') ? own : `${own}/`);
}

/** What ties a return page to one registered item: its bill and payment ids, and the ticket its gateway address carried. */
export interface PaymentIds {
  readonly billId: string;
  readonly paymentId: string;
  readonly ticket: string | null;
}

/** The ticket a gateway address carries, if any. */
export function ticketOf(gateway: string | null): string | null {
  const t = parse(gateway)?.searchParams.get('ticket') ?? '';
  return t === '' ? null : t;
}

/** The return page names a payment in its address: a ticket, a bill id or a payment id. */
export function carriesIds(page: string | null): boolean {
  const q = parse(page)?.searchParams;
  return q !== undefined && (q.has('ticket') || q.has('billId') || q.has('paymentId'));
}

/**
 * The return page names this item: the ticket its registration gave, or else its bill and payment
 * ids. A page that names another ticket or other ids, or none, is not this item's outcome.
 */
export function namesItem(page: string | null, ids: PaymentIds): boolean {
  const q = parse(page)?.searchParams;
  if (!q) return false;
  const ticket = q.get('ticket');
  const bill = q.get('billId')?.trim() ?? null;
  const payment = q.get('paymentId')?.trim() ?? null;
  if (ticket === null && (bill === null || payment === null)) return false;
  if (ticket !== null && ticket !== ids.ticket) return false;
  if (bill !== null && bill !== ids.billId) return false;
  if (payment !== null && payment !== ids.paymentId) return false;
  return ticket !== null || ids.billId !== '';
}
