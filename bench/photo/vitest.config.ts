import { defineConfig } from 'vitest/config';

// The whole scan of phone photos in chromium, and many scans in one page: npm run bench:photo
export default defineConfig({
  test: {
    include: ['bench/photo/photo.task.ts', 'bench/photo/scans.task.ts'],
    fileParallelism: false,
    environment: 'node',
    testTimeout: 600_000,
  },
});
