#!/usr/bin/env bash
# Builds the web app and serves it on PORT (8081), on every address of this computer.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${PORT:-8081}"
npm run --silent build:web
echo
echo "Hushling is ready: open http://localhost:${port} in your browser (Ctrl+C stops it)."
echo
exec npx expo serve --port "$port"
