#!/usr/bin/env python3
"""Draws the Halvex mark and writes the app's PNG assets (standard library only).

The mark: a rounded teal square holding a white "H" that rises to the right like a chart.
Shapes are signed-distance functions, so each pixel gets analytic anti-aliasing from one sample.
Run from anywhere: python3 scripts/draw_logo.py
"""
import math
import os
import struct
import zlib

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
ASSETS = os.path.join(ROOT, 'assets')

TEAL_LIGHT = (20, 184, 166)
TEAL_DARK = (15, 118, 110)
WHITE = (255, 255, 255)

# The "H", in tile units (0..1, y down): the right stem stands taller and the crossbar rises to it.
STEM_RADIUS = 0.075
STEMS = [((0.31, 0.40), (0.31, 0.73)), ((0.69, 0.27), (0.69, 0.73))]
CHART_RADIUS = 0.045
CHART = [(0.31, 0.62), (0.69, 0.45)]


def sd_segment(px, py, ax, ay, bx, by, r):
    dx, dy = bx - ax, by - ay
    t = ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)
    t = 0.0 if t < 0.0 else 1.0 if t > 1.0 else t
    return math.hypot(px - ax - dx * t, py - ay - dy * t) - r


def sd_round_square(px, py, half, radius):
    # Centred on (0.5, 0.5).
    qx = abs(px - 0.5) - half + radius
    qy = abs(py - 0.5) - half + radius
    outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
    return outside + min(max(qx, qy), 0.0) - radius


def sd_mark(px, py):
    d = 1e9
    for (a, b) in STEMS:
        d = min(d, sd_segment(px, py, a[0], a[1], b[0], b[1], STEM_RADIUS))
    for (a, b) in zip(CHART, CHART[1:]):
        d = min(d, sd_segment(px, py, a[0], a[1], b[0], b[1], CHART_RADIUS))
    return d


def coverage(distance, pixel):
    c = 0.5 - distance / pixel
    return 0.0 if c < 0.0 else 1.0 if c > 1.0 else c


def tile_colour(px, py):
    t = (px + py) / 2.0
    return tuple(TEAL_LIGHT[i] + (TEAL_DARK[i] - TEAL_LIGHT[i]) * t for i in range(3))


def over(top, top_alpha, bottom, bottom_alpha):
    """Source-over of straight-alpha colours."""
    alpha = top_alpha + bottom_alpha * (1.0 - top_alpha)
    if alpha <= 0.0:
        return (0.0, 0.0, 0.0), 0.0
    colour = tuple((top[i] * top_alpha + bottom[i] * bottom_alpha * (1.0 - top_alpha)) / alpha for i in range(3))
    return colour, alpha


def render(size, tile_fraction, corner, background=None):
    """RGBA rows: the tile (tile_fraction of the canvas, corner radius as a fraction of the tile)
    centred on a transparent canvas or on `background`; corner=None gives a full-bleed square."""
    rows = []
    offset = (1.0 - tile_fraction) / 2.0
    pixel = 1.0 / (size * tile_fraction)  # one canvas pixel in tile units
    half = 0.5
    for y in range(size):
        row = bytearray()
        for x in range(size):
            px = ((x + 0.5) / size - offset) / tile_fraction
            py = ((y + 0.5) / size - offset) / tile_fraction
            if corner is None:
                tile_alpha = 1.0 if 0.0 <= px <= 1.0 and 0.0 <= py <= 1.0 else 0.0
            else:
                tile_alpha = coverage(sd_round_square(px, py, half, corner), pixel)
            colour, alpha = (0.0, 0.0, 0.0), 0.0
            if background is not None:
                colour, alpha = background, 1.0
            if tile_alpha > 0.0:
                colour, alpha = over(tile_colour(min(max(px, 0), 1), min(max(py, 0), 1)), tile_alpha, colour, alpha)
                mark_alpha = coverage(sd_mark(px, py), pixel) * tile_alpha
                if mark_alpha > 0.0:
                    colour, alpha = over(WHITE, mark_alpha, colour, alpha)
            row += bytes((round(colour[0]), round(colour[1]), round(colour[2]), round(alpha * 255)))
        rows.append(bytes(row))
    return rows


def render_mark(size, mark_fraction):
    """RGBA rows: the white "H" alone on a transparent canvas, for the places Android draws in
    one colour (the themed launcher icon, the status-bar notification icon)."""
    rows = []
    offset = (1.0 - mark_fraction) / 2.0
    pixel = 1.0 / (size * mark_fraction)
    for y in range(size):
        row = bytearray()
        for x in range(size):
            px = ((x + 0.5) / size - offset) / mark_fraction
            py = ((y + 0.5) / size - offset) / mark_fraction
            alpha = coverage(sd_mark(px, py), pixel)
            row += bytes((255, 255, 255, round(alpha * 255)))
        rows.append(bytes(row))
    return rows


def write_png(path, size, rows):
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    raw = b''.join(b'\x00' + row for row in rows)
    header = struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0)
    with open(path, 'wb') as out:
        out.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))


TARGETS = [
    # name, size, tile fraction of the canvas, corner radius (tile units) or None for full bleed
    ('logo.png', 512, 1.0, 0.22),
    ('icon.png', 1024, 1.0, None),
    # Launchers mask adaptive icons to the middle two thirds; the tile stays inside that safe zone.
    ('adaptive-icon.png', 1024, 0.58, 0.22),
    ('splash.png', 1284, 0.36, 0.22),
    ('favicon.png', 48, 1.0, 0.22),
]

MARK_TARGETS = [
    # name, size, the tile's share of the canvas the mark is drawn for
    # The themed (monochrome) launcher icon: the same safe zone as the adaptive icon.
    ('adaptive-icon-monochrome.png', 1024, 0.58),
    # The status-bar icon of notifications: white on transparent, nearly the whole canvas.
    ('notification-icon.png', 96, 1.0),
]


def main():
    os.makedirs(ASSETS, exist_ok=True)
    for name, size, fraction, corner in TARGETS:
        write_png(os.path.join(ASSETS, name), size, render(size, fraction, corner))
        print(f'wrote assets/{name} ({size}x{size})')
    for name, size, fraction in MARK_TARGETS:
        write_png(os.path.join(ASSETS, name), size, render_mark(size, fraction))
        print(f'wrote assets/{name} ({size}x{size})')


if __name__ == '__main__':
    main()
