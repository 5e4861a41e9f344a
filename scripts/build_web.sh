#!/usr/bin/env bash
# Exports the web build into dist/, which the dev server serves at /, then turns it into an
# installable, offline-capable app shell with precompressed copies (scripts/web/post_build.ts).
set -euo pipefail
source "$(dirname "$0")/env.sh"
cd "$ROOT"
mkdir -p .logs .expo
# Two builds at once would write into the same dist/: the second waits for the first.
exec 9>.expo/build_web.lock
flock 9

# The manifest icons only change with the drawing: drawn once, in parallel with the export.
ICONS=".expo/web-icons"
if [ ! -f "$ICONS/icon-512.png" ] || [ scripts/draw_logo.py -nt "$ICONS/icon-512.png" ] || [ scripts/web/web_icons.py -nt "$ICONS/icon-512.png" ]; then
  python3 scripts/web/web_icons.py "$ICONS.tmp" && rm -rf "$ICONS" && mv "$ICONS.tmp" "$ICONS" &
  ICONS_PID=$!
fi

expo export --platform web --output-dir dist > .logs/web-export.log 2>&1 || { cat .logs/web-export.log; exit 1; }
if [ -n "${ICONS_PID:-}" ]; then wait "$ICONS_PID"; fi
tsx scripts/web/post_build.ts dist "$ICONS" | tee .logs/web-post-build.log
echo "exported to dist/"
