import { defineConfig } from 'vitest/config';

// Runs the slip tasks (fixture rendering, recognition measurements) on demand:
//   npx vitest run --config bench/slips/vitest.tasks.config.ts make_fixtures
export default defineConfig({
  test: {
    include: ['bench/slips/*.task.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
