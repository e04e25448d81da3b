// The local API in-process, as the app's transport: tests that want well-formed
// replies ask it through the same entry the server's own tests use.
import { startTestServer } from '../../server/testSupport.ts'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../platform/memory/transport'
import { onlyScreens } from './screens'

/** The demo account every fresh data folder is seeded with. */
const DEMO_PHONE = '13800000000'
const DEMO_PASSWORD = 'demo1234'

export interface LocalApi {
  /** The demo account's session token and phone. */
  readonly token: string
  readonly phone: string
  /** The local API's answer to a request the app made; uploads and downloads are not served here. */
  answer(req: RecordedRequest): Promise<ScriptedAnswer>
  stop(): Promise<void>
}

/** Starts the local API on a free port over a fresh data folder and logs the demo account in. */
export async function startLocalApi(): Promise<LocalApi> {
  const server = await startTestServer()
  const token = await server.login(DEMO_PHONE, DEMO_PASSWORD)
  return {
    token,
    phone: DEMO_PHONE,
    async answer(req) {
      if (req.kind === 'download') return { ok: false, error: 'not served here' }
      if (req.kind === 'upload') return { ok: true, statusCode: 200, data: JSON.stringify({ code: 200, message: '' }) }
      const url = new URL(req.url, 'http://app.test')
      const reply = await server.raw(req.method, url.pathname + url.search, { headers: { ...req.header }, body: req.body })
      return { ok: true, statusCode: reply.status, data: reply.json ?? reply.body }
    },
    stop: () => server.stop(),
  }
}

/**
 * The memory platform talking to the local API as its demo account: the login and the
 * remembered phone stored, every request answered by the API, the screens `real`
 * accepts loaded for real (the placeholder elsewhere).
 */
export async function platformOnLocalApi(api: LocalApi, real: (path: string) => boolean): Promise<MemoryPlatform> {
  const p = await installMemoryPlatform({ loadScreen: onlyScreens(real) })
  p.storage.setSync('login_obj', { token: api.token })
  p.storage.setSync('password_se', { name: api.phone })
  p.transport.respond = (req) => api.answer(req)
  return p
}
