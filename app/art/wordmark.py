#!/usr/bin/python3
"""Turns the word "Bellora" in Dancing Script Bold into one SVG path, so the drawings need no font at export.

Dancing Script is under the SIL Open Font License 1.1 (Debian package fonts-dancingscript).
Run once after changing the word or the face:  /usr/bin/python3 app/art/wordmark.py
"""
import json
import pathlib

from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

FONT = "/usr/share/fonts/opentype/dancingscript/DancingScript-Bold.otf"
WORD = "Bellora"

font = TTFont(FONT)
glyphs = font.getGlyphSet()
cmap = font.getBestCmap()
ascent = font["hhea"].ascent
descent = font["hhea"].descent

pen = SVGPathPen(glyphs)
bounds = BoundsPen(glyphs)
x = 0
for ch in WORD:
    name = cmap[ord(ch)]
    # Font units run upwards; SVG runs downwards, with the baseline at y = ascent.
    for target in (pen, bounds):
        glyphs[name].draw(TransformPen(target, (1, 0, 0, -1, x, ascent)))
    x += glyphs[name].width

out = pathlib.Path(__file__).with_name("wordmark.json")
out.write_text(json.dumps({"word": WORD, "d": pen.getCommands(), "advance": x, "bbox": [round(v) for v in bounds.bounds], "ascent": ascent, "descent": descent}) + "\n")
print(out, x, ascent, descent)
