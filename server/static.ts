import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { realpathSync, statSync } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { escapeHtml } from './pageHtml.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export function sendText(reply: FastifyReply, status: number, body: string, type = 'text/plain; charset=utf-8'): FastifyReply {
  return reply.code(status).type(type).send(body)
}

export function htmlPage(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;line-height:1.7;margin:0 auto;max-width:720px;padding:16px;color:#333}h1{font-size:20px;color:#39b92e}p{text-indent:2em}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`
}

const NOT_BUILT = htmlPage('Veltrin', [
  '应用尚未构建：请先运行 npm run build，再刷新本页。',
  '本地接口服务已在运行，可以直接调用。',
])

/** For files whose name changes whenever their content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

function inside(root: string, p: string): boolean {
  return p === root || p.startsWith(root + sep)
}

/** The file of the built app that a reply is sending, noted when its headers are set. */
const served = new WeakMap<object, string>()

/**
 * The built app through @fastify/static: files as they are, with their brotli or
 * gzip copies made at build time when the browser takes them, and index.html for
 * `/` and for any other path that does not name a file (the app's own routes).
 * Nothing outside the folder is ever read, also through escapes or links.
 * `notFound` answers what is neither a file nor an app route.
 */
export async function registerStatic(
  app: FastifyInstance,
  distDir: string,
  appPolicy: string,
): Promise<{ appShell: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> }> {
  const root = resolve(distDir)
  const realRoot = () => {
    try {
      return realpathSync(root)
    } catch {
      return undefined
    }
  }

  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    // Headers of our own below; directories are never listed.
    cacheControl: false,
    etag: true,
    lastModified: true,
    index: ['index.html'],
    allowedPath: (pathname) => {
      let decoded: string
      try {
        decoded = decodeURIComponent(pathname)
      } catch {
        return false
      }
      if (decoded.includes('\0') || decoded.includes('\\')) return false
      const target = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`)
      if (!inside(root, target)) return false
      const base = realRoot()
      if (!base) return false
      // A link inside the folder must not lead out of it.
      try {
        statSync(target)
      } catch {
        return true
      }
      try {
        return inside(base, realpathSync(target))
      } catch {
        return false
      }
    },
    setHeaders: (res, path) => {
      served.set(res, path)
    },
  })

  // The type by the file's own name (a compressed copy keeps the original's type);
  // built files named by their content hash never change under a name.
  app.addHook('onSend', async (request, reply, payload) => {
    const file = served.get(reply.raw)
    if (file === undefined) return payload
    const original = reply.getHeader('content-encoding') ? file.replace(/\.(br|gz)$/, '') : file
    reply.header('content-type', contentType(original))
    const path = request.url.split('?')[0] ?? ''
    reply.header('cache-control', path.startsWith('/assets/') ? IMMUTABLE : 'no-cache')
    // The app's pages are framed by pages of this origin alone (the policy's frame-ancestors, and the older header).
    if (original.endsWith('.html')) reply.header('content-security-policy', appPolicy).header('x-frame-options', 'SAMEORIGIN')
    // Whether a compressed copy went out depends on what the browser said it takes.
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    return payload
  })

  const indexFile = join(root, 'index.html')
  return {
    async appShell(_request, reply) {
      const index = await stat(indexFile).catch(() => undefined)
      if (!index?.isFile()) return sendText(reply, 503, NOT_BUILT, 'text/html; charset=utf-8')
      return reply.code(200).sendFile('index.html')
    },
  }
}
