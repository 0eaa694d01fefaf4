import { defineConfig } from 'vitest/config';

// The installed app's bytes and offline start, in chromium: npm run bench:installed
export default defineConfig({
  test: {
    include: ['bench/installed_app.task.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
