#!/usr/bin/env bash
# Performance figures. Builds our web app and, for comparison, the blank Expo
# template of the same SDK, the same way.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
mkdir -p .bench
npm run --silent build:web >/dev/null
if [ ! -f .bench/blank/dist/index.html ]; then
  rm -rf .bench/blank && mkdir -p .bench/blank
  (
    cd .bench/blank
    npm pack --silent expo-template-blank-typescript@56.0.35 >/dev/null
    tar xzf expo-template-blank-typescript-56.0.35.tgz --strip-components=1
    npm install --silent --no-audit --no-fund react-dom@19.2.3 react-native-web@0.21.4 @expo/metro-runtime@56.0.21 >/dev/null
    CI=true npx expo export --platform web --output-dir dist >/dev/null
  )
fi
exec npx tsx scripts/bench/run.ts
