/*
 * Carries requests, uploads and downloads over fetch and turns every outcome, thrown errors
 * included, into a result object. Each operation runs inside withTimeout, which hands it an abort
 * signal covering both the exchange and the reading of the body. Uploads read their blob from the
 * file store and downloads put theirs into it, so callers deal in paths only. Callers must check
 * statusCode as well as ok, since a 404 comes back with ok true.
 */
import type { DownloadResult, FileStore, HttpRequest, Transport, TransportResult, UploadRequest } from '../ports'

/**
 * Nothing is raced here: the time limit works only because run passes the signal to fetch, which
 * then rejects. A run that ignored the signal would go on past the timeout.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } finally {
    // Cleared on success and failure alike, so no timer outlives its call.
    clearTimeout(timer)
  }
}

function parseBody(text: string, contentType: string | null): unknown {
  // JSON is also tried when the type does not say so but the text starts with a bracket or brace:
  // '{"a":1}' sent as text/plain becomes an object. Text that fails to parse, such as '[note' or
  // an empty body marked as JSON, comes back as the string it was.
  if (contentType?.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

function failure(e: unknown): TransportResult {
  return { ok: false, error: e instanceof Error ? e.message : String(e) }
}

/** The last path segment of a download's address, decoded where it can be. */
function fileNameOf(url: string): string {
  // The base lets a relative address parse, and pathname leaves out the query and the hash. An
  // address ending in a slash has an empty last segment and gets the name 'download'.
  const segment = new URL(url, location.href).pathname.split('/').pop() || 'download'
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** HTTP over fetch. Any HTTP status is a response; only a failed exchange is an error. */
export class FetchTransport implements Transport {
  /**
   * The default wraps fetch in an arrow because a browser's fetch throws when it is called as a
   * method of another object, which this.fetchImpl(...) would do.
   */
  constructor(
    private readonly files: FileStore,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async request(req: HttpRequest): Promise<TransportResult> {
    try {
      return await withTimeout(req.timeout, async (signal) => {
        const res = await this.fetchImpl(req.url, {
          method: req.method,
          headers: req.header,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          signal,
        })
        // Read inside the timed callback, so a body that stalls after its headers is aborted too.
        const text = await res.text()
        return { ok: true, statusCode: res.status, data: parseBody(text, res.headers.get('content-type')) }
      })
    } catch (e) {
      return failure(e)
    }
  }

  async upload(req: UploadRequest): Promise<TransportResult> {
    try {
      const blob = await this.files.get(req.filePath)
      if (!blob) return { ok: false, error: `no local file ${req.filePath}` }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      const fileName = req.filePath.split('/').pop() || 'file'
      form.append(req.name ?? 'file', blob, fileName)
      return await withTimeout(req.timeout, async (signal) => {
        // No Content-Type of our own: fetch sets the multipart type with its boundary.
        const header = { ...req.header }
        // Removed from the copy made above, so the caller's header object stays as it was.
        delete header['Content-Type']
        const res = await this.fetchImpl(req.url, { method: 'POST', headers: header, body: form, signal })
        return { ok: true, statusCode: res.status, data: await res.text() }
      })
    } catch (e) {
      return failure(e)
    }
  }

  async download(req: { url: string; timeout: number }): Promise<DownloadResult> {
    try {
      return await withTimeout(req.timeout, async (signal) => {
        const res = await this.fetchImpl(req.url, { signal })
        // An error page is no file: nothing of it is kept.
        if (!res.ok) {
          // Cancelling lets the connection go without reading the rest; a failing cancel is
          // swallowed so that the status still reaches the caller.
          await res.body?.cancel().catch(() => undefined)
          return { ok: true, statusCode: res.status, tempFilePath: '' }
        }
        const blob = await res.blob()
        const tempFilePath = await this.files.put(blob, fileNameOf(req.url))
        return { ok: true, statusCode: res.status, tempFilePath }
      })
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) }
    }
  }
}
