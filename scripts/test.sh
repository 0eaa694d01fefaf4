#!/usr/bin/env bash
# Installs what the tests need and runs every test: type check, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
bash scripts/ensure_chromium.sh
echo "== type check"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and component tests"; npx vitest run
echo "== date rules in other time zones"; npm run --silent test:tz
echo "== browser tests"; npm run --silent test:e2e
