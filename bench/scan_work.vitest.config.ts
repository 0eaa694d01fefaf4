import { defineConfig } from 'vitest/config';

// The picture work of a reading, counted: npm run bench:scan:work
export default defineConfig({
  test: {
    include: ['bench/scan_work.task.ts'],
    environment: 'node',
    testTimeout: 900_000,
  },
});
