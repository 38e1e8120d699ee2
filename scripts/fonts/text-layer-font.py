"""The reader's text-layer face: a glyph for every character of the mushaf's line texts, each empty.

The text layer is transparent: its glyphs are never seen, only laid out, selected and read aloud. A
face that holds every character, with no shaping tables, is laid out without the search for fallback
faces and the mark positioning a real Arabic face costs on every page. Marks take no width; anything
else is half an em.

Usage: python3 text-layer-font.py LINES_JSON OUT_WOFF2 OUT_COVERAGE_JSON
"""
import json
import sys
import unicodedata

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

lines_path, out_path, coverage_path = sys.argv[1], sys.argv[2], sys.argv[3]
with open(lines_path, encoding='utf-8') as f:
    table = json.load(f)
chars = {' '}
for rows in table['sheets'].values():
    for row in rows:
        chars.update(row[4])
# The joiners and directional marks a text may carry, and the no-break space.
chars.update('\u200c\u200d\u200e\u200f\u00a0')
codepoints = sorted(ord(c) for c in chars if ord(c) > 0x1f)

UPM = 1000
names = ['.notdef'] + [f'u{cp:04X}' for cp in codepoints]
empty = TTGlyphPen(None).glyph()
# Browsers' font sanitiser refuses a glyf table with no outline at all: .notdef keeps a small box.
pen = TTGlyphPen(None)
pen.moveTo((50, 0))
pen.lineTo((50, 700))
pen.lineTo((450, 700))
pen.lineTo((450, 0))
pen.closePath()
notdef = pen.glyph()
zero_width = {'Mn', 'Me', 'Cf'}
metrics = {'.notdef': (UPM // 2, 0)}
for cp in codepoints:
    metrics[f'u{cp:04X}'] = (0 if unicodedata.category(chr(cp)) in zero_width else UPM // 2, 0)

fb = FontBuilder(UPM, isTTF=True)
fb.setupGlyphOrder(names)
fb.setupCharacterMap({cp: f'u{cp:04X}' for cp in codepoints})
fb.setupGlyf({name: notdef if name == '.notdef' else empty for name in names})
fb.setupHorizontalMetrics(metrics)
fb.setupHorizontalHeader(ascent=800, descent=-200)
fb.setupNameTable({'familyName': 'Reader Text Layer', 'styleName': 'Regular'})
fb.setupOS2(sTypoAscender=800, sTypoDescender=-200, usWinAscent=800, usWinDescent=200)
fb.setupPost()
fb.font.flavor = 'woff2'
fb.save(out_path)
# What the face holds, for the test that keeps it in step with the line texts.
with open(coverage_path, 'w', encoding='utf-8') as f:
    json.dump({'covered': codepoints}, f, separators=(',', ':'))
    f.write('\n')
print(f'{out_path}: {len(codepoints)} characters')
