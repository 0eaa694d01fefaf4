import { defineConfig } from 'vitest/config';

// The whole recognition on the rendered slips: npm run bench:reading
export default defineConfig({
  test: {
    include: ['bench/reading.task.ts', 'bench/reading_replay.task.ts'],
    environment: 'node',
    testTimeout: 10_800_000,
  },
});
