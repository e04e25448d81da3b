import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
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

export function sendText(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): number {
  const bytes = Buffer.from(body)
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Content-Length', bytes.length)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.end(bytes)
  return status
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

async function fileStat(p: string) {
  try {
    return await stat(p)
  } catch {
    return undefined
  }
}

function inside(root: string, p: string): boolean {
  return p === root || p.startsWith(root + sep)
}

/** For files whose name changes whenever their content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * Answers GET/HEAD with a file the caller has checked (its size from that check),
 * typed by its name; `headers` are added to the usual ones.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  cache: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<number> {
  res.statusCode = 200
  res.setHeader('Content-Type', contentType(file))
  res.setHeader('Content-Length', size)
  res.setHeader('Cache-Control', cache)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
  if (req.method === 'HEAD') {
    res.end()
    return 200
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file)
    stream.once('error', () => {
      res.destroy()
      done()
    })
    res.once('close', done)
    stream.pipe(res)
  })
  return 200
}

/**
 * The built app: files as they are, and index.html for `/` and for any other path
 * that does not name a file (the app's own routes). Nothing outside the folder is
 * ever read, also through escapes or links.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, distDir: string): Promise<number> {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return sendText(res, 400, 'Bad request')
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return sendText(res, 400, 'Bad request')

  const root = resolve(distDir)
  const realRoot = await realpath(root).catch(() => undefined)
  const indexFile = join(root, 'index.html')
  const target = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`)
  if (!inside(root, target)) return sendText(res, 403, 'Forbidden')

  if (realRoot) {
    const st = await fileStat(target)
    if (st?.isFile()) {
      const real = await realpath(target)
      if (!inside(realRoot, real)) return sendText(res, 403, 'Forbidden')
      // Vite names its output by content hash, so those never change under a name.
      const cache = decoded.startsWith('/assets/') ? IMMUTABLE : 'no-cache'
      return sendFile(req, res, real, st.size, cache)
    }
  }
  const last = decoded.split('/').pop() ?? ''
  if (last.includes('.') && decoded !== '/index.html') return sendText(res, 404, 'Not found')
  const index = realRoot ? await fileStat(indexFile) : undefined
  if (index?.isFile()) return sendFile(req, res, indexFile, index.size, 'no-cache')
  return sendText(res, 503, NOT_BUILT, 'text/html; charset=utf-8')
}
