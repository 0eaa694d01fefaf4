import { defineConfig } from 'vitest/config';

// The dashboard's commits over a month of shifts in chromium: npm run bench:dashboard
export default defineConfig({
  test: {
    include: ['bench/dashboard.task.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
