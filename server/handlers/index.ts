import type { EndpointName } from '../../src/service/endpoints.ts'
import { accountHandlers } from './account.ts'
import { appShellHandlers } from './appShell.ts'
import { assistantHandlers } from './assistant.ts'
import { boardHandlers } from './board.ts'
import { catalogueHandlers } from './catalogue.ts'
import { chatHandlers } from './chat.ts'
import { creditHandlers } from './credit.ts'
import { directoryHandlers } from './directories.ts'
import { homeHandlers } from './home.ts'
import { knowledgeHandlers } from './knowledge.ts'
import { mapHandlers } from './map.ts'
import { noticeHandlers } from './notices.ts'
import { profileHandlers } from './profile.ts'
import { recordHandlers } from './records.ts'
import { shopHandlers } from './shops.ts'
import { questionBankHandlers } from './questionBank.ts'
import { lectureHandlers } from './lectures.ts'
import { ledgerBookHandlers } from './ledgerBooks.ts'
import { referenceHandlers } from './reference.ts'
import { registryHandlers } from './registry.ts'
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
  creditHandlers,
  shopHandlers,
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

export const handlers = merge(areas)
