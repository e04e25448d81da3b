import type { QueryParams } from '../platform'
import { monitor } from '../common/util'
import { endpointAddOns } from './endpointAddOns'
import { endpointTable } from './endpoints'
import type { EndpointEntry } from './endpointTypes'
import { epApiGet, epApiPost, epApiUpload, type ApiReply } from './request'

type Entry = (typeof endpointTable)[number] | (typeof endpointAddOns)[number]
type Reply = Promise<ApiReply | undefined>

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

function methodFor(entry: EndpointEntry): (...args: unknown[]) => Reply {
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

function build(): EpApi {
  const api: Record<string, unknown> = { epApiGet, epApiPost }
  for (const entry of [...endpointTable, ...endpointAddOns] as readonly EndpointEntry[]) api[entry.name] = methodFor(entry)
  const countDownload = api.countDownload as (params?: QueryParams) => Reply
  // Opening a document for reading is counted before the request, whatever its outcome.
  api.countDownload = (params?: QueryParams) => {
    monitor('打开PDF')
    return countDownload(params)
  }
  return Object.freeze(api) as EpApi
}

/** The service client: every server operation as a named method. */
export const epApi: EpApi = build()
