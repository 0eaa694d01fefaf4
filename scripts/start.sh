#!/usr/bin/env bash
# Installs the app's packages, builds it and serves the production build on http://127.0.0.1:5173/. Another
# program on that port stops the start with an error instead of moving to another port. Without VITE_FIREBASE_*
# settings the app runs as the local demo.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm run build
exec npx vite preview --host 127.0.0.1 --port 5173 --strictPort "$@"
