#!/usr/bin/env python3
"""Writes the web app manifest's icons into the given folder, drawn by scripts/draw_logo.py.

Usage: python3 scripts/web/web_icons.py OUT_DIR
"""
import os
import sys

sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), '..'))
import draw_logo  # noqa: E402

ICONS = [
    # name, size, tile fraction of the canvas, corner radius (tile units) or None for full bleed
    ('icon-192.png', 192, 1.0, 0.22),
    ('icon-512.png', 512, 1.0, 0.22),
    # Maskable icons are cropped by the launcher: full bleed, so any mask shape stays filled.
    ('icon-maskable-512.png', 512, 1.0, None),
    ('apple-touch-icon.png', 180, 1.0, None),
]


def main():
    out = sys.argv[1]
    os.makedirs(out, exist_ok=True)
    for name, size, fraction, corner in ICONS:
        draw_logo.write_png(os.path.join(out, name), size, draw_logo.render(size, fraction, corner))


if __name__ == '__main__':
    main()
