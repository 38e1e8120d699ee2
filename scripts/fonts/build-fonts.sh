#!/usr/bin/env bash
# The interface font: Noto Naskh Arabic 2.004 from Debian's fonts-noto-core, as WOFF2 with every
# OpenType feature kept. Its later builds (2.02x, as Google Fonts and Fontsource package them) lose the
# dots and misplace the marks of Arabic in WebKit, while Chromium and Firefox draw either well.
# Needs Debian's fonts-noto-core, python3-fonttools and python3-brotli.
set -euo pipefail
cd "$(dirname "$0")/../.."

src=${NOTO_DIR:-/usr/share/fonts/truetype/noto}
out=src/assets/fonts
python=/usr/bin/python3
for pkg in fonts-noto-core python3-fonttools python3-brotli; do
  dpkg -s "$pkg" >/dev/null 2>&1 || [ -n "${NOTO_DIR:-}" ] || { echo "apt-get install $pkg" >&2; exit 1; }
done

# Arabic with its presentation forms, Basic Latin and Latin-1, and the punctuation and joiners the texts use.
ranges='U+0000-00FF,U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200F,U+2010-2027,U+2066-2069,U+FB50-FDFF,U+FE70-FEFF'
for weight in 400:Regular 700:Bold; do
  "$python" -m fontTools.subset "$src/NotoNaskhArabic-${weight#*:}.ttf" \
    --unicodes="$ranges" --layout-features='*' --flavor=woff2 \
    --output-file="$out/noto-naskh-arabic-${weight%%:*}.woff2"
done

# Its licence: the font's own copyright line over the OFL's text.
"$python" - "$src/NotoNaskhArabic-Regular.ttf" > "$out/noto-naskh-arabic.LICENSE" <<'PY'
import sys
from fontTools.ttLib import TTFont
name = TTFont(sys.argv[1])['name']
print(name.getDebugName(0))
print()
print(open('node_modules/@fontsource/amiri-quran/LICENSE', encoding='utf-8').read().split('\n\n', 1)[1].strip())
PY
ls -l "$out"
