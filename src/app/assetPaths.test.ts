// Every picture the app loads is one of its own files: a missing one is a 404 and a broken or
// stand-in image on screen.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueKeys, companyLogoPath, seriesIconPath } from '../core/insuranceCatalogue.ts';
import { holderPicture } from '../core/propertyPage.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const PUBLIC = join(ROOT, 'public');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

// an address the page fetches: an image's src, a picture component's path, a link's href
const LOADED =
  /\b(?:src|path|href)=\{?\s*["'`](\/?[\w-]+(?:\/[\w.-]+)*\.(?:svg|png|jpe?g|webp|gif|ico|webmanifest))["'`]/g;

const resolves = (address: string): boolean => existsSync(join(PUBLIC, address.replace(/^\//, '')));

describe("the app's own pictures", () => {
  it('every address written where the app loads it is a file the build serves', () => {
    const found = new Set<string>();
    for (const file of [...sources(join(ROOT, 'src')), join(ROOT, 'index.html')]) {
      for (const m of readFileSync(file, 'utf8').matchAll(LOADED)) found.add(m[1]!);
    }
    // the scan must find the loads it is there for, or it proves nothing
    expect([...found]).toEqual(
      expect.arrayContaining(['assets/images/tavirkorvan.png', 'assets/images/tick.svg', '/icon.svg']),
    );
    expect([...found].filter((a) => !resolves(a))).toEqual([]);
  });

  it.each([
    [
      'the holder pictures of every person kind',
      [null, 1, 2, 7].map(
        (k) =>
          `assets/images/${holderPicture(k === null ? null : ({ personalType: k } as Parameters<typeof holderPicture>[0]))}.svg`,
      ),
    ],
    [
      "the catalogue's company logos and series icons",
      [...catalogueKeys().bime.map(companyLogoPath), ...catalogueKeys().rashteh.map(seriesIconPath)],
    ],
    ['the icon a browser asks for by itself', ['favicon.ico']],
    [
      "the manifest's icons",
      (
        JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as { icons: { src: string }[] }
      ).icons.map((i) => i.src),
    ],
  ])('%s', (_, addresses) => {
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((a) => !resolves(a))).toEqual([]);
  });
});
