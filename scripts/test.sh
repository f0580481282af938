#!/usr/bin/env bash
# Type checking, lint, unit and view tests, then the browser tests.
set -euo pipefail
export TZ=Asia/Shanghai
cd "$(dirname "$0")/.."
bash scripts/ensure_browser.sh
npx tsc --noEmit -p .
npx biome check .
npx vitest run
