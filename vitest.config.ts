import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'peers/**/*.test.ts', 'bench/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/testing/reactWarnings.ts'],
    pool: 'forks',
    // a share of the machine, as the journey runner takes: a run beside another keeps its own workers answering
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    // CI machines run every file at once beside the crash harness; the property sweeps need room.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
});
