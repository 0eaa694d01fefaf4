import { defineConfig } from 'vitest/config';

// The whole scan of phone photos in chromium: npm run bench:photo
export default defineConfig({
  test: {
    include: ['bench/photo/photo.task.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
