// Bench: the local API under many clients at once. It starts the built local API
// with a fresh data folder, logs the demo account in, fills its hazardous-material
// ledger to a full page, warms up, then has many keep-alive clients ask for that
// page at once, each again as soon as its answer is in, and prints the spread of
// the answer times. A bench, not a test: it prints figures and judges nothing.
//
//   node scripts/bench-api-load.mjs [--clients 200] [--seconds 15] [--rows 60] [--threads 4] [--runs 1] [--wrk]
//
// The clients run on `--threads` worker threads, so the bench's own event loop is not
// what is measured. `--wrk` runs wrk (when on the PATH) against the same page after
// each run, as a second opinion.
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { performance } from 'node:perf_hooks'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'
import { demoLogin } from './benchKit.mjs'

const PATH = '/hbMaterial/hbMaterialEnquiry'
const ENCODINGS = 'br, gzip'

/** One worker thread's share of the clients: answer times in ms, and failures. */
async function clients({ url, token, count, until, path }) {
  const { hostname, port } = new URL(url)
  const agent = new Agent({ keepAlive: true, maxSockets: count })
  const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': ENCODINGS }
  const once = () =>
    new Promise((resolve) => {
      const started = performance.now()
      const req = request({ hostname, port, path, agent, headers }, (res) => {
        res.on('data', () => undefined)
        res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : -1))
      })
      req.on('error', () => resolve(-1))
      req.end()
    })
  const times = []
  let failed = 0
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (Date.now() < until) {
        const t = await once()
        if (t < 0) failed++
        else times.push(t)
      }
    }),
  )
  agent.destroy()
  return { times: Float64Array.from(times), failed }
}

if (!isMainThread) {
  clients(workerData).then((r) => parentPort.postMessage(r, [r.times.buffer]))
} else {
  const { main } = await import('./prelude.mjs')
  const { startLocalApi } = await import('./localApi.mjs')
  const { buildIfStale } = await import('./prepare.mjs')
  const option = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`)
    return at > 0 ? Number(process.argv[at + 1]) : fallback
  }
  const CLIENTS = option('clients', 200)
  const SECONDS = option('seconds', 15)
  const ROWS = option('rows', 60)
  const THREADS = Math.max(1, Math.min(option('threads', 4), CLIENTS))
  const RUNS = option('runs', 1)
  const WRK = process.argv.includes('--wrk')

  /** Runs the clients on the worker threads for `seconds`; all answer times, sorted. */
  async function load(url, token, seconds, count = CLIENTS) {
    const until = Date.now() + seconds * 1000
    const shares = Array.from({ length: THREADS }, (_, i) => Math.floor(count / THREADS) + (i < count % THREADS ? 1 : 0))
    const path = `${PATH}?${new URLSearchParams({ category: '1', pageNo: '1', pages: String(ROWS) })}`
    const started = performance.now()
    const results = await Promise.all(
      shares.map(
        (share) =>
          new Promise((resolve, reject) => {
            const w = new Worker(new URL(import.meta.url), { workerData: { url, token, count: share, until, path } })
            w.once('message', resolve)
            w.once('error', reject)
          }),
      ),
    )
    const elapsed = (performance.now() - started) / 1000
    const all = new Float64Array(results.reduce((n, r) => n + r.times.length, 0))
    let at = 0
    for (const r of results) {
      all.set(r.times, at)
      at += r.times.length
    }
    all.sort()
    return { times: all, failed: results.reduce((n, r) => n + r.failed, 0), elapsed }
  }

  const at = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const ms = (v) => `${v.toFixed(1)} ms`

  function report(label, { times, failed, elapsed }) {
    const p50 = at(times, 0.5)
    const p99 = at(times, 0.99)
    console.log(
      `${label}: ${times.length} answers (${Math.round(times.length / elapsed)}/s), ${failed} failed; ` +
        `median ${ms(p50)}, p90 ${ms(at(times, 0.9))}, p99 ${ms(p99)}, max ${ms(times[times.length - 1])}; p99/median ${(p99 / p50).toFixed(2)}`,
    )
  }

  /** wrk on the same page; run beside this script's event loop, which keeps reading the server's output. */
  function wrk(url, token) {
    const target = `${url}${PATH}?${new URLSearchParams({ category: '1', pageNo: '1', pages: String(ROWS) })}`
    // A time-out far past any answer: wrk leaves the requests it gave up on out of its figures.
    const args = ['-c', String(CLIENTS), '-t', String(THREADS), '-d', `${SECONDS}s`, '--timeout', '30s', '--latency', '-H', `Authorization: Bearer ${token}`, '-H', `Accept-Encoding: ${ENCODINGS}`, target]
    return new Promise((resolve) => {
      const child = spawn('wrk', args)
      let out = ''
      child.stdout.on('data', (c) => (out += c))
      child.once('error', (e) => {
        console.log(`wrk: not run (${e.message})`)
        resolve()
      })
      child.once('close', () => {
        const lines = out.split('\n').filter((l) => /Latency|50%|90%|99%|requests in|Requests\/sec|Socket errors|Non-2xx/.test(l))
        if (lines.length) console.log(`wrk -c${CLIENTS} -t${THREADS} -d${SECONDS}s:\n${lines.map((l) => `  ${l.trim()}`).join('\n')}`)
        resolve()
      })
    })
  }

  main(async () => {
    buildIfStale()
    const api = await startLocalApi({ prefix: 'veltrin-load-' })
    try {
      const { token } = await demoLogin(api.url)
      const headers = { Authorization: `Bearer ${token}` }
      const get = (path, q) => fetch(`${api.url}${path}?${new URLSearchParams(q)}`, { headers }).then((r) => r.json())
      const first = await get(PATH, { category: '1', pageNo: '1', pages: String(ROWS) })
      for (let i = first.data.totalNumber; i < ROWS; i++) {
        await get('/hbMaterial/hbMaterialAdd', { category: '1', name: `监测报告第${i + 1}份`, operator: `操办人${i + 1}`, phone: '13900001111', status: '编制中', completion: '2025-05-20', remarks: '委托第三方监测' })
      }
      const sized = await fetch(`${api.url}${PATH}?${new URLSearchParams({ category: '1', pageNo: '1', pages: String(ROWS) })}`, { headers: { ...headers, 'Accept-Encoding': 'identity' } })
      console.log(`${PATH}: ${ROWS} rows, ${(await sized.arrayBuffer()).byteLength} bytes of JSON; ${CLIENTS} clients on ${THREADS} threads, ${SECONDS} s`)
      await load(api.url, token, 3, Math.min(CLIENTS, 20))
      for (let run = 1; run <= RUNS; run++) {
        report(`run ${run}`, await load(api.url, token, SECONDS))
        if (WRK) await wrk(api.url, token)
      }
    } finally {
      await api.stop()
    }
  })
}
