/**
 * Vant's icon styles carry the icon font inline (base64 in the CSS), so every
 * screen that uses any Vant component with an icon (a pop-up's close icon is
 * enough) loads the whole font with its CSS. This plugin moves the font into
 * a file of its own: the CSS keeps its rules, and the browser fetches the font
 * only when a screen draws an icon glyph.
 *
 * The font is taken from the installed Vant at build time, so it always
 * matches its glyph rules. The outside fallback address Vant lists after it
 * (a font CDN) is dropped: the client never calls out to other hosts.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\((["'])woff2\2\)(?:\s*,\s*url\([^)]*\)\s*format\(["'][^"']*["']\))*/;

/** The icon CSS with its inline font replaced by `fontUrl`; null when it has no inline font. */
export function moveInlineFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const match = INLINE_FONT.exec(css);
  if (!match) return null;
  const font = Buffer.from(match[1]!, 'base64');
  const replaced = `${css.slice(0, match.index)}url(${JSON.stringify(fontUrl)}) format("woff2")${css.slice(match.index + match[0].length)}`;
  return { css: replaced, font };
}

export function vantIconFontFile(options: { cacheDir: string }): Plugin {
  return {
    name: 'drovix:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!ICON_CSS.test(file)) return null;
      const placeholder = '\0font\0';
      const moved = moveInlineFont(code, placeholder);
      if (!moved) {
        this.warn('vant icon styles without an inline woff2 font; left as they are');
        return null;
      }
      const name = `vant-icon-${createHash('sha256').update(moved.font).digest('hex').slice(0, 8)}.woff2`;
      mkdirSync(options.cacheDir, { recursive: true });
      const path = join(options.cacheDir, name);
      writeFileSync(path, moved.font);
      // An absolute file path: Vite's CSS pipeline emits it as a hashed asset of the build.
      return { code: moved.css.replace(JSON.stringify(placeholder), JSON.stringify(path.replace(/\\/g, '/'))), map: null };
    },
  };
}
