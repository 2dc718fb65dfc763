import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'peers/**/*.test.ts', 'bench/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/testing/reactWarnings.ts'],
    pool: 'forks',
    // CI machines run every file at once beside the crash harness; the property sweeps need room.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
});
