/**
 * Every path the stand-ins answer on the app's origin, beside the app itself. The app's offline
 * copy must never answer these with its own page (a frame's return page, a portal page, a sample
 * workbook opened by a link), and a missing file under them is the server's 404, not the app.
 * A prefix ending in "/" covers everything under it; any other entry is one file.
 */
export const SERVER_PATH_PREFIXES = [
  '/tavirkorvan/',
  '/payserver/',
  '/portal/',
  '/gateway/',
  '/lookalike/',
  '/ticketing/',
  '/assets/img/bime/',
  '/updates/',
  '/sim/',
  '/__peers/',
  '/demo.xlsx',
  '/demoTarget.xlsx',
] as const;

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a path (with or without its query) the stand-ins answer; "/sim" as well as "/sim/…". */
export const SERVER_PATHS = new RegExp(
  `^(?:${SERVER_PATH_PREFIXES.map((p) => (p.endsWith('/') ? `${escape(p.slice(0, -1))}(?:[/?#]|$)` : `${escape(p)}(?:[?#]|$)`)).join('|')})`,
);
