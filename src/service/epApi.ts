import { feedback } from '../platform'
import type { QueryParams } from '../platform'
import { importAgain } from '../platform/importAgain'
import { monitor } from '../common/util'
import type { endpointAddOns } from './endpointAddOns'
import type { endpointTable } from './endpoints'
import type { EndpointEntry } from './endpointTypes'
import { epApiGet, epApiPost, epApiUpload, NETWORK_ERROR, type ApiReply } from './request'
import { startEndpoints } from './startEndpoints'

type Entry = (typeof endpointTable)[number] | (typeof endpointAddOns)[number]
type Reply = Promise<ApiReply | undefined>
type Method = (...args: unknown[]) => Reply

type MethodOf<E extends EndpointEntry> = E extends { kind: 'upload'; arity: 1 }
  ? (filePath: string) => Reply
  : E extends { kind: 'upload' }
    ? (filePath: string, name?: string, formData?: QueryParams) => Reply
    : E extends { noParams: true }
      ? (params?: unknown) => Reply
      : (params?: QueryParams) => Reply

export type EpApi = { readonly [E in Entry as E['name']]: MethodOf<E> } & {
  readonly epApiGet: typeof epApiGet
  readonly epApiPost: typeof epApiPost
}

function methodFor(entry: EndpointEntry): Method {
  const { kind, path } = entry
  if (kind === 'upload') {
    if (entry.arity === 1) return (filePath) => epApiUpload(path, filePath as string)
    return (filePath, name, formData) =>
      epApiUpload(path, filePath as string, name as string | undefined, formData as QueryParams | undefined)
  }
  const send = kind === 'POST' ? epApiPost : epApiGet
  if (entry.noParams) return () => send(path)
  return (params) => send(path, params as QueryParams | undefined)
}

/** The entries known so far: those of the start, then, once loaded, every one. */
let entries: ReadonlyMap<string, EndpointEntry> = new Map(Object.values(startEndpoints).map((e) => [e.name, e]))
let loading: Promise<void> | undefined

/**
 * The whole endpoint table (`endpointIndex.ts`), fetched once: right after the first
 * screen is drawn, or by the first call of an operation the start does not make.
 * One that could not be fetched is fetched again at the next call, under a new address.
 */
export function loadEndpoints(): Promise<void> {
  if (!loading) {
    const load = importAgain('endpointIndex', () => import('./endpointIndex'), ['entriesByName']).then((m) => {
      entries = m.entriesByName
    })
    load.catch(() => {
      if (loading === load) loading = undefined
    })
    loading = load
  }
  return loading
}

const methods = new Map<string, Method>()

/**
 * A named operation. With its entry here it sends at once; otherwise it sends once
 * the table has loaded, and a table that cannot be fetched is a lost request.
 */
function methodNamed(name: string): Method {
  let method = methods.get(name)
  if (method) return method
  method = (...args) => {
    const entry = entries.get(name)
    if (entry) return methodFor(entry)(...args)
    return loadEndpoints().then(
      () => {
        const loaded = entries.get(name)
        if (!loaded) throw new Error(`no endpoint method ${name}`)
        return methodFor(loaded)(...args)
      },
      (e) => {
        console.error('[epApi] the endpoint table could not be fetched', e)
        feedback.showToast({ title: NETWORK_ERROR, icon: 'none' })
        return undefined
      },
    )
  }
  if (name === 'countDownload') {
    const count = method
    // Opening a document for reading is counted before the request, whatever its outcome.
    method = (...args) => {
      monitor('打开PDF')
      return count(...args)
    }
  }
  methods.set(name, method)
  return method
}

const requestFunctions = Object.freeze({ epApiGet, epApiPost })

/**
 * The service client: every server operation as a named method. Its names are the
 * table's (type-checked at every call); a method is made at its first use.
 */
export const epApi: EpApi = new Proxy(requestFunctions, {
  get(target, name) {
    if (typeof name !== 'string') return undefined
    if (Object.hasOwn(target, name)) return target[name as keyof typeof target]
    // Never a promise-like thing.
    if (name === 'then') return undefined
    return methodNamed(name)
  },
}) as unknown as EpApi
