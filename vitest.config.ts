/*
 * Runs the unit tests under Node with React support, build-time constants replaced by fixed
 * values.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Define values are inserted as source code, so the strings need JSON.stringify's quotes, while
 * '{}' becomes an empty object.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('test'),
    __OCR_VERSION__: JSON.stringify('test'),
    __OCR_FILES__: '{}',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    globalSetup: ['./src/test_support/auth_emulator_setup.ts'],
    testTimeout: 20000,
  },
});
