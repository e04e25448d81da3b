import type { DownloadResult, HttpRequest, Transport, TransportResult, UploadRequest } from '../ports'

export type RecordedRequest =
  | ({ readonly kind: 'request' } & HttpRequest)
  | ({ readonly kind: 'upload' } & UploadRequest)
  | { readonly kind: 'download'; readonly url: string; readonly timeout: number }

export type ScriptedAnswer = TransportResult | DownloadResult

/**
 * A transport that answers from a script: `respond` sees each request and returns
 * the transport's answer. Every request is recorded in order.
 */
export class ScriptedTransport implements Transport {
  readonly requests: RecordedRequest[] = []
  respond: (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({
    ok: true,
    statusCode: 200,
    data: { code: 200, message: '' },
  })

  async request(req: HttpRequest): Promise<TransportResult> {
    const r: RecordedRequest = { kind: 'request', ...req }
    this.requests.push(r)
    return (await this.respond(r)) as TransportResult
  }

  async upload(req: UploadRequest): Promise<TransportResult> {
    const r: RecordedRequest = { kind: 'upload', ...req }
    this.requests.push(r)
    return (await this.respond(r)) as TransportResult
  }

  async download(req: { url: string; timeout: number }): Promise<DownloadResult> {
    const r: RecordedRequest = { kind: 'download', ...req }
    this.requests.push(r)
    return (await this.respond(r)) as DownloadResult
  }

  /** Path and decoded query of a recorded GET or POST (the body for POST). */
  static fields(req: RecordedRequest): { path: string; fields: Record<string, string> } {
    const url = new URL(req.url, 'http://local')
    const fields: Record<string, string> = {}
    const source = req.kind === 'request' && req.method === 'POST' ? new URLSearchParams(req.body ?? '') : url.searchParams
    source.forEach((v, k) => {
      fields[k] = v
    })
    return { path: url.pathname, fields }
  }
}
