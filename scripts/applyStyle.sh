#!/usr/bin/env bash
# Puts the whole tree in the house style once: ESLint's fixes (import order), then Prettier.
# Run from any folder of the repository after every branch is in; commit the result on its own.
# Then `npm run lint` must pass: what it still reports (a floating promise) is fixed by hand.
set -euo pipefail
cd "$(dirname "$0")/.."
npx eslint --fix . || true
npx prettier --write . > /dev/null
npm run lint
