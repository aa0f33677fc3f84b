#!/usr/bin/env bash
# Builds the web app and runs `cap sync` (Capacitor's CLI needs Node 22, hence npx). Fails when the
# sync fails or changes anything under android/ or ios/: the committed projects must be exactly
# what the sync makes of this tree.
set -euo pipefail
cd "$(dirname "$0")/.."

snapshot() {
  { git diff HEAD -- android ios; git ls-files --others --exclude-standard -- android ios; } | sha1sum
}

in_git=0
git rev-parse --is-inside-work-tree >/dev/null 2>&1 && in_git=1
[ $in_git -eq 1 ] && before=$(snapshot)

# NATIVE_OUT_DIR builds into a folder of its own instead of dist/, which other builds share.
# Capacitor takes its web folder from capacitor.config.json (dist/) whatever was built, so then
# `cap update` runs instead of the sync: the plugin registration in android/ and ios/, which is
# what this check compares, without the sync's demand for a web folder.
if [ -n "${NATIVE_OUT_DIR:-}" ]; then
  npx vite build --logLevel warn --outDir "$NATIVE_OUT_DIR"
  # Where the update writes Android's plugin list; the copy step would have made it.
  mkdir -p android/app/src/main/assets
  npm run --silent cap -- update
else
  npx vite build --logLevel warn
  npm run --silent cap -- sync
fi

if [ $in_git -eq 1 ] && [ "$(snapshot)" != "$before" ]; then
  git status --short -- android ios
  echo "cap sync changed android/ or ios/ (above). After adding or removing a Capacitor plugin," >&2
  echo "run 'npm run build && npm run cap -- sync' and commit android/ and ios/ with it." >&2
  exit 1
fi
