#!/usr/bin/env bash
# The interface font: Noto Sans Arabic from Debian's fonts-noto-core, as WOFF2. Noto Naskh Arabic was
# the first choice, but WebKit leaves out some of its marks (the sukun of a final lam, the tanween of a
# final ta marbuta) and, in its later builds, dots, where Chromium and Firefox draw it whole; Noto Sans
# Arabic every engine draws whole.
# Needs Debian's fonts-noto-core, python3-fonttools and python3-brotli.
set -euo pipefail
# fontTools stamps a font with the time it was written unless told a fixed one: rebuilds stay the same bytes.
export SOURCE_DATE_EPOCH=${SOURCE_DATE_EPOCH:-1700000000}
cd "$(dirname "$0")/../.."

src=${NOTO_DIR:-/usr/share/fonts/truetype/noto}
# FONTS_OUT: another folder, for the test that rebuilds the fonts and compares them with these.
out=${FONTS_OUT:-src/assets/fonts}
mkdir -p "$out"
python=/usr/bin/python3
for pkg in fonts-noto-core python3-fonttools python3-brotli; do
  dpkg -s "$pkg" >/dev/null 2>&1 || [ -n "${NOTO_DIR:-}" ] || { echo "apt-get install $pkg" >&2; exit 1; }
done

# Cut to the characters the app writes (scripts/fonts/characters.mjs): the home screen waits for both
# weights, so every kilobyte counts. What the font covers is written beside it for the test that keeps
# the two in step. fontTools keeps the shaping features engines apply by themselves (ccmp, isol, init,
# medi, fina, rlig, locl, kern, mark, mkmk) and leaves out aalt and dlig, which none applies unasked.
unicodes=$(node scripts/fonts/characters.mjs)
for weight in 400:Regular 700:Bold; do
  "$python" -m fontTools.subset "$src/NotoSansArabic-${weight#*:}.ttf" \
    --unicodes="$unicodes" --flavor=woff2 \
    --output-file="$out/noto-sans-arabic-${weight%%:*}.woff2"
done
"$python" - "$src/NotoSansArabic-Regular.ttf" "$unicodes" > "$out/noto-sans-arabic.coverage.json" <<'PY'
import json, sys
from fontTools.ttLib import TTFont
cmap = TTFont(sys.argv[1]).getBestCmap()
asked = [int(u[2:], 16) for u in sys.argv[2].split(',')]
print(json.dumps({
    'covered': [p for p in asked if p in cmap],
    'notInFont': [p for p in asked if p not in cmap],
}, separators=(',', ':')))
PY

# Its licence: the font's own copyright line over the OFL's text.
"$python" - "$src/NotoSansArabic-Regular.ttf" > "$out/noto-sans-arabic.LICENSE" <<'PY'
import sys
from fontTools.ttLib import TTFont
name = TTFont(sys.argv[1])['name']
print(name.getDebugName(0))
print()
print(open('node_modules/@fontsource/amiri-quran/LICENSE', encoding='utf-8').read().split('\n\n', 1)[1].strip())
PY

# The reader's text-layer face: empty glyphs for every character of the mushaf's line texts.
"$python" scripts/fonts/text-layer-font.py public/assets/img/quran_0.lines.json \
  "$out/text-layer.woff2" "$out/text-layer.coverage.json"
[ -n "${FONTS_OUT:-}" ] || ls -l "$out"
