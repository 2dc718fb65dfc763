/** A holder's attachments: the folder they live in and the names they are stored under. */

/** "attachments/<code>" for an all-digit holder code; anything else reaches no folder. */
export function attachFolder(holderNationalCode: string): string | null {
  const code = holderNationalCode.trim();
  return /^[0-9]+$/.test(code) ? `attachments/${code}` : null;
}

/** The picked name's extension from its last dot, dot included; none when the name has no dot. */
export function pickedExtension(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at);
}

/** The stored name: the microsecond clock, kept above the last one given, then the extension. */
export function storedName(micros: bigint, last: bigint, pickedName: string): { name: string; micros: bigint } {
  const m = micros > last ? micros : last + 1n;
  return { name: `${m}${pickedExtension(pickedName)}`, micros: m };
}

const MIME: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
};

export const mimeOf = (name: string): string => MIME[pickedExtension(name).toLowerCase()] ?? 'application/octet-stream';
export const isPicture = (name: string): boolean => mimeOf(name).startsWith('image/');
