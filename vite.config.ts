import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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

export default defineConfig({
  plugins: [
    // No view of the app or the kit uses the Options API: without it the first file is
    // smaller and every component starts with less to do.
    vue({ features: { optionsAPI: false } }),
    iconFontAsFile(),
    AutoImport({ resolvers: [VantResolver()], dts: false }),
    Components({ resolvers: [VantResolver()], dts: false }),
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
