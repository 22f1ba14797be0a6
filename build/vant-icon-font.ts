import type { Plugin } from 'vite'

/**
 * Vant ships its icon font as a base64 data URL inside the icon stylesheet, so every page that
 * uses an icon blocks its first paint on ~40 KB of font it may never draw. This plugin moves the
 * font into its own asset file (fetched only when a glyph is drawn) and lets text paint first.
 */
export function vantIconFont(): Plugin {
  const fontRe = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  let isBuild = false
  return {
    name: 'kestrana:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = fontRe.exec(code)
      if (!match) return null
      let url: string
      if (isBuild) {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
        url = `__VITE_ASSET__${ref}__`
      } else {
        return { code: dropRemoteFallback(code).replace('font-display:auto', 'font-display:swap'), map: null }
      }
      return {
        code: dropRemoteFallback(code.replace(match[0], `url(${url})`)).replace('font-display:auto', 'font-display:swap'),
        map: null,
      }
    },
  }
}

/** The stylesheet also names a fallback font on a public CDN; the app never loads code or fonts from outside. */
function dropRemoteFallback(css: string): string {
  return css.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
}
