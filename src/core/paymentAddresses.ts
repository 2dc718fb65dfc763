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
  (a.protocol === 'https:' || a.protocol === 'http:') && a.protocol === b.protocol && a.hostname === b.hostname && portOf(a) === portOf(b) && a.username === '' && a.password === '';

/** The folder of a path: up to and with its last "/". */
const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1) || '/';

/** The page is the gateway that the payment server gave for this item: its server and a path in that address's folder. */
export function isGatewayPage(page: string | null, gateway: string | null): boolean {
  const p = parse(page);
  const g = parse(gateway);
  if (!p || !g || !sameServer(p, g)) return false;
  return p.pathname.startsWith(folderOf(g.pathname));
}

/** The page is the payment server's return page: that server and a path under its address's path. */
export function isReturnPage(page: string | null, urlServer: string | null): boolean {
  const p = parse(page);
  const s = parse(urlServer);
  if (!p || !s || !sameServer(p, s)) return false;
  const base = s.pathname.endsWith('/') ? s.pathname : `${s.pathname}/`;
  return p.pathname.startsWith(base);
}
