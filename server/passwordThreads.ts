import { Worker } from 'node:worker_threads'
import { ApiError, CODE_FAILED } from './reply.ts'

/**
 * Password hashing on threads of its own. scrypt on Node's shared pool takes the
 * threads that file reads and compression wait for, so a burst of sign-ins held up
 * the app's own files; here at most `THREADS` hashes run at once, each on a worker
 * that does nothing else, and the rest wait their turn in a queue of bounded wait.
 */
const THREADS = 2
/** A hash that could not start within this long is refused rather than kept waiting. */
export const MAX_QUEUE_WAIT = 10_000

export const BUSY = '服务器繁忙，请稍后再试'

/** The refusal of a hash that waited too long (503, try again shortly). */
export function busy(): ApiError {
  return new ApiError(CODE_FAILED, BUSY, 503)
}

export interface ScryptCost {
  N: number
  r: number
  p: number
  keyLength: number
}

// The worker is plain script so that it runs the same from the sources and from the build.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), cost.keyLength, { N: cost.N, r: cost.r, p: cost.p, maxmem: 64 * 1024 * 1024 })
    parentPort.postMessage({ id, key })
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e) })
  }
})
`

interface Job {
  password: string
  salt: Buffer
  cost: ScryptCost
  queuedAt: number
  resolve(key: Buffer): void
  reject(e: unknown): void
}

interface Thread {
  worker: Worker
  job?: Job
}

const threads: Thread[] = []
const queue: Job[] = []
let nextId = 0
const running = new Map<number, { thread: Thread; job: Job }>()

function newThread(): Thread {
  const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }) }
  // Idle workers do not keep the process alive.
  thread.worker.unref()
  thread.worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
    const entry = running.get(m.id)
    if (!entry) return
    running.delete(m.id)
    thread.job = undefined
    if (m.key) entry.job.resolve(Buffer.from(m.key))
    else entry.job.reject(new Error(m.error ?? 'scrypt failed'))
    pump()
  })
  thread.worker.on('error', (e) => {
    for (const [id, entry] of running) {
      if (entry.thread !== thread) continue
      running.delete(id)
      entry.job.reject(e)
    }
    const at = threads.indexOf(thread)
    if (at >= 0) threads.splice(at, 1)
    pump()
  })
  threads.push(thread)
  return thread
}

function idleThread(): Thread | undefined {
  const idle = threads.find((t) => !t.job)
  if (idle) return idle
  return threads.length < THREADS ? newThread() : undefined
}

function pump(): void {
  const now = Date.now()
  while (queue.length) {
    const first = queue[0]!
    if (now - first.queuedAt > MAX_QUEUE_WAIT) {
      queue.shift()
      first.reject(busy())
      continue
    }
    const thread = idleThread()
    if (!thread) return
    queue.shift()
    const id = nextId++
    thread.job = first
    running.set(id, { thread, job: first })
    thread.worker.postMessage({ id, password: first.password, salt: first.salt, cost: first.cost })
  }
}

/** The scrypt key of `password`; refused with `busy()` when it could not start in time. */
export function scryptOnOwnThreads(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const job: Job = { password, salt, cost, queuedAt: Date.now(), resolve, reject }
    queue.push(job)
    pump()
    // A job still queued when its wait runs out is refused then, not when a thread frees.
    if (queue.includes(job)) {
      const timer = setTimeout(() => {
        const at = queue.indexOf(job)
        if (at < 0) return
        queue.splice(at, 1)
        reject(busy())
      }, MAX_QUEUE_WAIT + 1)
      timer.unref()
      const settle = () => clearTimeout(timer)
      job.resolve = (key) => (settle(), resolve(key))
      job.reject = (e) => (settle(), reject(e))
    }
  })
}
