import { defineConfig } from 'vitest/config';

// The whole recognition on the rendered slips: npm run bench:reading
export default defineConfig({
  test: {
    include: ['bench/reading.task.ts'],
    environment: 'node',
    testTimeout: 900_000,
  },
});
