#!/usr/bin/env bash
# Installs the app's packages and serves it on localhost. Without VITE_FIREBASE_* settings it runs as the local demo.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
exec npm run dev -- "$@"
