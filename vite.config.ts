import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appSettings } from './scripts/settings.mjs'

/**
 * Vant writes its icon font into its CSS as a data address, so the first drawing
 * waits for 25 KB of font. As a file of its own the font loads beside the page. The
 * fallback copy on a public CDN goes: the content security policy blocks it on every
 * page, and the bundled font has every icon.
 */
function iconFontAsFile(): Plugin {
  const DATA_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
  const REMOTE_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g
  return {
    name: 'veltrin:icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css/.test(id)) return null
      const found = DATA_FONT.exec(code)
      if (!found) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__)`).replace(REMOTE_FALLBACK, ''), map: null }
    },
  }
}

/**
 * The styles of everything loaded after the first screen (screens, frames, cards, the
 * kit's other components, dialogs and toasts), one sheet instead of one per chunk.
 * Each sheet a screen's code brought was a link inserted in the tap's task and, once
 * loaded, a style pass over the whole document before the screen could draw; the one
 * sheet comes once, with the first code fetched after start (the toasts' and dialogs'
 * code once the first screen is drawn), and every later import finds it there. The
 * first file's own sheet stays as it is, so the first drawing waits for no more.
 */
function laterStylesInOne(): Plugin {
  return {
    name: 'veltrin:later-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
      const cssOf = (c: Rolldown.OutputChunk): Set<string> | undefined => c.viteMetadata?.importedCss
      const first = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...(cssOf(c) ?? [])]))
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      // In the order the chunks' imports give: a chunk's styles after those of the chunks
      // it imports, as their links were inserted.
      const order: string[] = []
      const visited = new Set<string>()
      const visit = (c: Rolldown.OutputChunk): void => {
        if (visited.has(c.fileName)) return
        visited.add(c.fileName)
        for (const i of c.imports) {
          const dep = byFile.get(i)
          if (dep) visit(dep)
        }
        for (const f of cssOf(c) ?? []) if (!first.has(f) && !order.includes(f)) order.push(f)
      }
      for (const c of chunks) visit(c)
      if (!order.length) return
      const source = order
        .map((f) => {
          const asset = bundle[f]
          return asset?.type === 'asset' ? String(asset.source) : ''
        })
        .join('\n')
      const file = this.getFileName(this.emitFile({ type: 'asset', name: 'later.css', source }))
      for (const c of chunks) {
        const css = cssOf(c)
        if (!css) continue
        const later = [...css].filter((f) => !first.has(f))
        if (!later.length) continue
        for (const f of later) css.delete(f)
        css.add(file)
      }
      for (const f of order) delete bundle[f]
    },
  }
}

/**
 * The kit's components and functions with their styles imported as the style sheets
 * themselves, not through the kit's per-component style module. That module holds
 * nothing but the sheets' imports; once its sheets went into the one later sheet it
 * was left as a chunk of its own with no code, fetched and compiled at a screen's
 * first opening for nothing. Sheets alone make no chunk.
 */
function kitResolver(): ComponentResolverObject {
  const kit = VantResolver()
  const sheets = new Map<string, string[]>()
  const sheetsOf = (entry: string): string[] => {
    const known = sheets.get(entry)
    if (known) return known
    const dir = posix.dirname(entry.slice('vant/'.length))
    const source = readFileSync(fileURLToPath(new URL(`./node_modules/${entry}.mjs`, import.meta.url)), 'utf8')
    const found = [...source.matchAll(/^import\s+["']([^"']+\.css)["'];?$/gm)].map((m) => `vant/${posix.join(dir, m[1])}`)
    // Anything but sheets in it: keep the module as it is.
    const list = source.replace(/^import\s+["'][^"']+\.css["'];?$/gm, '').trim() ? [entry] : found
    sheets.set(entry, list)
    return list
  }
  return {
    ...kit,
    resolve: (name: string) => {
      const found = kit.resolve(name)
      if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
      return { ...found, sideEffects: sheetsOf(found.sideEffects) }
    },
  }
}

export default defineConfig({
  plugins: [
    // No view of the app or the kit uses the Options API: without it the first file is
    // smaller and every component starts with less to do.
    vue({ features: { optionsAPI: false } }),
    iconFontAsFile(),
    laterStylesInOne(),
    AutoImport({ resolvers: [kitResolver()], dts: false }),
    Components({ resolvers: [kitResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_SETTINGS__: JSON.stringify(appSettings()) },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    reportCompressedSize: true,
    manifest: true,
  },
  server: { host: '127.0.0.1' },
})
