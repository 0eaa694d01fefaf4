import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dashboard benchmark's page, built as the app is (production React) but with React's profiling build, so the
// page's Profiler reports commits. Built into node_modules/.dashboard-bench by bench/dashboard.task.ts.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('bench'), __OCR_VERSION__: JSON.stringify('bench') },
  resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  worker: { format: 'es' },
  build: {
    outDir: '../../node_modules/.dashboard-bench',
    emptyOutDir: true,
    rolldownOptions: { input: 'dashboard_page.html' },
  },
  logLevel: 'warn',
});
