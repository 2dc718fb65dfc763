// Before the tests: the Debian packages they need. Installed when missing and running as root,
// otherwise named so the person can install them.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A package counts as present when the variable named in env is set, or when every program in bins
 * is found.
 */
const NEEDED = [
  { pkg: 'chromium', bins: ['chromium'], env: 'CHROMIUM_PATH' },
  { pkg: 'poppler-utils', bins: ['pdftotext', 'pdftoppm'] },
];

/**
 * accessSync throws rather than returning false, so a throw only moves the search on to the next
 * directory.
 */
function onPath(bin) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, bin), constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

/**
 * One absent program is enough: with pdftotext found but not pdftoppm, poppler-utils is listed.
 */
const missing = NEEDED.filter((n) => !(n.env && process.env[n.env]) && !n.bins.every(onPath)).map((n) => n.pkg);
if (missing.length === 0) process.exit(0);

// Where getuid does not exist, as on Windows, undefined !== 0 also leads to the message.
if (process.getuid?.() !== 0) {
  console.error(
    `The tests need these Debian packages: ${missing.join(' ')}\nInstall them with: sudo apt-get install -y ${missing.join(' ')}`,
  );
  process.exit(1);
}

console.log(`Installing Debian packages: ${missing.join(' ')}`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
// Throws on a non-zero exit, so a failed update ends the script before the install.
execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing, 'fonts-dejavu-core'], {
  stdio: 'inherit',
  env,
});
// status is null when apt-get could not start or was killed by a signal; that exits as 1.
process.exit(r.status ?? 1);
