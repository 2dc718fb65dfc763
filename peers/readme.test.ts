/*
 * Checks that the README's sign-ins, policy number and portal accounts match the values the code
 * seeds, so changing either side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT, DEMO_MANAGER, AppServerStore } from './app-server/store.ts';
import { DEMO_PORTAL_PASSWORD, demoAccounts } from './portal/index.ts';
import { sixPartNumber } from './app-server/demoData.ts';

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

describe("the README's demo sign-ins", () => {
  it('are the ones the stand-ins seed', () => {
    for (const [who, a] of [
      ['agent', DEMO_AGENT],
      ['manager', DEMO_MANAGER],
    ] as const) {
      expect(README, who).toMatch(
        new RegExp(`demo ${who}: national code \`${a.kodMali}\`, password \`${a.password}\``),
      );
      expect(README, who).toContain(`\`${a.pin}\``);
    }
    expect(README).toContain(`password \`${DEMO_PORTAL_PASSWORD}\``);
  });

  it('names a demo policy every inquiry takes', () => {
    expect(README).toContain(`\`${sixPartNumber(0)}\``);
  });

  it('name every demo portal account by its user code and holder', () => {
    const store = new AppServerStore(':memory:');
    const rows = [...demoAccounts(store.db).values()];
    // The loop below would pass on an empty list, so a minimum is asked for first.
    expect(rows.length).toBeGreaterThan(7);
    // The user code must open a table row and the name must follow on the same line.
    for (const a of rows) expect(README, a.user).toMatch(new RegExp(`\\| \`${a.user}\` \\|[^\\n]*${a.name}`));
    store.close();
  });
});
