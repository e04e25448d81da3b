import type { EndpointName } from '../../src/service/endpoints.ts'
import { accountHandlers } from './account.ts'
import { appShellHandlers } from './appShell.ts'
import { assistantHandlers } from './assistant.ts'
import { boardHandlers } from './board.ts'
import { catalogueHandlers } from './catalogue.ts'
import { chatHandlers } from './chat.ts'
import { directoryHandlers } from './directories.ts'
import { homeHandlers } from './home.ts'
import { knowledgeHandlers } from './knowledge.ts'
import { laboratoryHandlers } from './laboratory.ts'
import { mapHandlers } from './map.ts'
import { noticeHandlers } from './notices.ts'
import { profileHandlers } from './profile.ts'
import { recordHandlers } from './records.ts'
import { questionBankHandlers } from './questionBank.ts'
import { lectureHandlers } from './lectures.ts'
import { ledgerBookHandlers } from './ledgerBooks.ts'
import { referenceHandlers } from './reference.ts'
import { registryHandlers } from './registry.ts'
import { permitHandlers } from './permit.ts'
import { sitePatrolHandlers } from './sitePatrol.ts'
import { yearCheckHandlers } from './yearChecks.ts'
import type { Handler, HandlerMap } from './types.ts'

/**
 * Every area's handlers, keyed by endpoint name. An area adds its module to this
 * list; an endpoint without a handler gets the default answer.
 */
const areas: readonly HandlerMap[] = [
  accountHandlers,
  appShellHandlers,
  directoryHandlers,
  catalogueHandlers,
  homeHandlers,
  knowledgeHandlers,
  noticeHandlers,
  profileHandlers,
  recordHandlers,
  boardHandlers,
  assistantHandlers,
  chatHandlers,
  mapHandlers,
  questionBankHandlers,
  lectureHandlers,
  ledgerBookHandlers,
  registryHandlers,
  referenceHandlers,
  laboratoryHandlers,
  permitHandlers,
]

function merge(maps: readonly HandlerMap[]): ReadonlyMap<EndpointName, Handler> {
  const all = new Map<EndpointName, Handler>()
  for (const map of maps) {
    for (const [name, handler] of Object.entries(map) as [EndpointName, Handler][]) {
      if (all.has(name)) throw new Error(`two handlers for the endpoint ${name}`)
      all.set(name, handler)
    }
  }
  return all
}

/**
 * Areas whose rules for some operations of a record family differ from the generic
 * ones: their handlers replace the generic handlers of the same names (and clash
 * with any other area's, as usual).
 */
const overGenericRecords: readonly HandlerMap[] = [sitePatrolHandlers, yearCheckHandlers]

function layOverRecords(all: Map<EndpointName, Handler>, maps: readonly HandlerMap[]): ReadonlyMap<EndpointName, Handler> {
  for (const map of maps) {
    for (const [name, handler] of Object.entries(map) as [EndpointName, Handler][]) {
      // Free, or still the generic handler: anything else is a second area's.
      if (all.get(name) !== recordHandlers[name]) throw new Error(`two handlers for the endpoint ${name}`)
      all.set(name, handler)
    }
  }
  return all
}

export const handlers = layOverRecords(new Map(merge(areas)), overGenericRecords)
