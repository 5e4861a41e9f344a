# Sourced by the other scripts: puts Node 22 first on PATH (Expo SDK 58 needs ^22.13) and
# brings it from the npm registry into .tools/ when the system Node is older.
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
node_ok() {
  command -v node >/dev/null 2>&1 || return 1
  # The versions Expo and React Native declare: ^22.13, ^24.3 or 26 and later.
  node -e 'const [a,b]=process.versions.node.split(".").map(Number); process.exit((a===22&&b>=13)||(a===24&&b>=3)||a>=26?0:1)'
}
if ! node_ok; then
  if [ ! -x "$ROOT/.tools/node_modules/.bin/node" ]; then
    echo "Bringing Node 22 into .tools/ ..."
    npm install --prefix "$ROOT/.tools" --no-audit --no-fund --loglevel=error node@22 >/dev/null
  fi
  export PATH="$ROOT/.tools/node_modules/.bin:$PATH"
fi
export PATH="$ROOT/node_modules/.bin:$PATH"
export NODE_NO_WARNINGS=1
