import { defineConfig } from 'vitest/config';

// The scan road in chromium, photo to filled form: npm run bench:scan
export default defineConfig({
  test: {
    include: ['bench/scan.task.ts'],
    environment: 'node',
    globalSetup: ['./e2e/serve_app.ts'],
    testTimeout: 900_000,
    hookTimeout: 180_000,
  },
});
