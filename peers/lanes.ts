/** How many journeys' lanes a stand-in keeps at once; the oldest goes first. */
export const MAX_LANES = 200;

/** The lane a cookie header names under `cookieName`: letters, digits and dashes only, else none. */
export function laneName(cookie: string | undefined, cookieName: string): string {
  for (const part of (cookie ?? '').split(';')) {
    const [k, v] = part.trim().split('=');
    if (k === cookieName && v && /^[A-Za-z0-9-]{1,64}$/.test(v)) return v;
  }
  return '';
}
