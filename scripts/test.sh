#!/usr/bin/env bash
# Every check the project has, in order of speed; prints one closing line per runner.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
step() { echo; echo "== $1"; }
fail() { echo "FAILED: $1"; status=1; }

step "types";  npx tsc --noEmit || fail "tsc"
step "lint";   npx biome check . || fail "biome"

step "unit and component tests"
rm -f .jest-results.json .jest-results-tz.json
npx jest --json --outputFile=.jest-results.json || fail "jest"
# The records again in a zone on the other side of the date line, with its own daylight saving.
TZ=America/Santiago npx jest src/models --json --outputFile=.jest-results-tz.json || fail "jest (second time zone)"

step "web export";   npm run --silent build:web || fail "web export"
step "phone bundles"
npm run --silent build:android || fail "android export"
npm run --silent build:ios || fail "ios export"

# Both native projects, generated into a temporary copy, and what they declare.
step "native projects"; npm run --silent check:native || fail "native projects"

step "browser tests"
rm -f .e2e-results.json
if bash scripts/ensure-chromium.sh; then
  PLAYWRIGHT_JSON_OUTPUT_NAME=.e2e-results.json npx playwright test --reporter=list,json || fail "playwright"
else
  fail "chromium missing"
fi

echo
node scripts/print-totals.js
exit $status
