#!/usr/bin/env bash
# Runs the unit, service (SQLite) and console suites on Node 24 beside the machine's own Node:
#   bash scripts/test-node24.sh
# Node 24 comes from the npm registry's `node` package, into a cache folder outside the work
# tree. better-sqlite3 is a native addon built for one Node ABI, so a copy of it is built for
# Node 24 there too (once per version pair), and put in place of the machine's build only while
# the suites run; the machine's build is back when the script ends, however it ends. Nothing
# else may use this work tree's better-sqlite3 meanwhile.
set -euo pipefail
cd "$(dirname "$0")/.."

NODE24_VERSION=24.24.0
addon=node_modules/better-sqlite3
sqlite_version=$(node -p "require('./$addon/package.json').version")
cache=${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/tallivo-node24/$NODE24_VERSION-sqlite-$sqlite_version
node24=$cache/node_modules/node/bin/node

if [ ! -x "$node24" ]; then
  npm install --prefix "$cache" --no-save --no-audit --no-fund --no-package-lock "node@$NODE24_VERSION" >/dev/null
fi
if [ ! -f "$cache/better-sqlite3/build/Release/better_sqlite3.node" ]; then
  rm -rf "$cache/better-sqlite3"
  mkdir -p "$cache/better-sqlite3"
  cp -r "$addon/binding.gyp" "$addon/deps" "$addon/src" "$addon/package.json" "$cache/better-sqlite3/"
  gyp=$(dirname "$(dirname "$(readlink -f "$(command -v npm)")")")/node_modules/node-gyp/bin/node-gyp.js
  # Node 24's headers ship in its platform's package: nothing is fetched to build against them.
  headers=$(find "$cache/node_modules/node/node_modules" -maxdepth 1 -name "node-$(node -p process.platform)-*" | head -n 1)
  (cd "$cache/better-sqlite3" &&
    PATH="$(dirname "$node24"):$PATH" "$node24" "$gyp" rebuild --release --jobs=4 \
      --nodedir="$headers" >/dev/null)
fi

kept=$addon/build.machine-node
restore() {
  if [ -d "$kept" ]; then
    rm -rf "$addon/build"
    mv "$kept" "$addon/build"
  fi
}
trap restore EXIT INT TERM
mv "$addon/build" "$kept"
cp -r "$cache/better-sqlite3/build" "$addon/build"

export PATH="$(dirname "$node24"):$PATH"
echo "Node $(node -v): unit, service and console suites"
npm run test:unit
npm test -w server
npm run test:console
