// The built local API on a free port with a fresh data folder, for the browser tests
// and the benches. Whatever happens it is stopped and its folder removed: when it
// does not start, when the browser beside it does not, and when the script ends.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { builtServer } from './prepare.mjs'
import { root } from './settings.mjs'

export { builtServer }

/** Servers of this process still running: ended with it, however it ends. */
const running = new Set()
const endAll = () => {
  for (const s of running) s.kill()
  running.clear()
}
let watching = false
/** From the first server on: a test runner ends its workers with SIGTERM, a person a bench with Ctrl-C. */
function watchTheEnd() {
  if (watching) return
  watching = true
  process.once('exit', endAll)
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) {
    process.once(signal, () => {
      endAll()
      // Then the signal's own effect, unless someone else listens for it.
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal)
    })
  }
}

/**
 * Starts the local API. `env` is laid over the environment, `dist` names another
 * built app to serve, `parent` the folder the data folder is made in.
 * Resolves { url, pid, dataDir, output(), stop() }.
 */
export async function startLocalApi({ env = {}, dist, parent = tmpdir(), prefix = 'veltrin-api-' } = {}) {
  if (!existsSync(builtServer)) throw new Error('No built local API: run `npm run build` first.')
  const dataDir = mkdtempSync(join(parent, prefix))
  const child = spawn(process.execPath, [builtServer], {
    cwd: root,
    env: { ...process.env, VELTRIN_PORT: '0', VELTRIN_HOST: '127.0.0.1', VELTRIN_DATA_DIR: dataDir, ...(dist ? { VELTRIN_DIST_DIR: dist } : {}), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise((resolve) => child.once('close', resolve))
  const entry = {
    kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  watchTheEnd()
  running.add(entry)
  let stopping
  const stop = () =>
    (stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
      running.delete(entry)
    })())

  let output = ''
  child.stderr.on('data', (c) => (output += c.toString()))
  try {
    const url = await new Promise((resolve, reject) => {
      child.once('error', reject)
      child.stdout.on('data', (c) => {
        output += c.toString()
        const m = /http:\/\/127\.0\.0\.1:\d+/.exec(output)
        if (m) resolve(m[0])
      })
      // Its address is the sign it has started, however long a busy machine takes.
      exited.then((code) => reject(new Error(`local API exited (${code}) before it listened:\n${output}`)))
    })
    return { url, pid: child.pid, dataDir, output: () => output, stop }
  } catch (e) {
    await stop()
    throw e
  }
}

/**
 * Starts the local API and a browser side by side; when either fails, the other is
 * closed again before the failure is passed on. Resolves { api, browser }.
 */
export async function startWithBrowser(launchBrowser, options) {
  const [api, browser] = await Promise.allSettled([startLocalApi(options), launchBrowser()])
  if (api.status === 'fulfilled' && browser.status === 'fulfilled') return { api: api.value, browser: browser.value }
  if (api.status === 'fulfilled') await api.value.stop()
  if (browser.status === 'fulfilled') await browser.value.close().catch(() => undefined)
  throw api.status === 'rejected' ? api.reason : browser.reason
}
