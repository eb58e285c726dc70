# Sourced by scripts/test and scripts/start. Without a CJK font, Chromium draws the app's Chinese
# texts as boxes, so screenshots are unreadable.

# True when fontconfig knows a font with Chinese glyphs.
has_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null)" ]
}

# Debian packages to install so that screenshots show Chinese texts (empty when there is a font).
cjk_font_packages() {
  has_cjk_font || echo "fonts-wqy-microhei"
}
