import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './scripts/content_security_policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Puts the policy into the built page as its first head element, before any script. */
function policyInBuiltPage(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const policy = contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_FIREBASE_AUTH_DOMAIN);
  return {
    plugins: [react(), policyInBuiltPage(policy)],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    // The development server keeps no policy: React's fast refresh runs an inline script there.
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': policy } },
    worker: { format: 'es' },
  };
});
