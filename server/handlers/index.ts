/*
 * Builds the single table that maps an endpoint name to its handler. The areas' maps are first
 * merged into one, where a name may occur only once; the overlays then replace entries that
 * already exist. Both steps run while the module loads, so a conflict or a missing entry stops the
 * import instead of surfacing on a request.
 */
import type { ServedName } from '../../src/service/endpointAddOns.ts'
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
import { laboratoryHandlers } from './laboratory.ts'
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
import { permitHandlers } from './permit.ts'
import { sitePatrolHandlers, sitePatrolOverlays } from './sitePatrol.ts'
import { yearCheckHandlers, yearCheckOverlays } from './yearChecks.ts'
import { ehsRegisterHandlers, ehsRegisterOverlays } from './ehsRegisters.ts'
import { hazardLabelHandlers, hazardLabelOverlays } from './hazardLabels.ts'
import { provinceHandlers } from './province.ts'
import { hazardBookOverlays } from './hazardBooks.ts'
import { laboratoryFileHandlers } from './laboratoryFiles.ts'
import { labelFormHandlers } from './labelForm.ts'
import { labelPrintHandlers } from './labelPrint.ts'
import { fieldWorkHandlers } from './fieldWork.ts'
import type { Handler, HandlerMap, HandlerOverlays } from './types.ts'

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
  hazardLabelHandlers,
  provinceHandlers,
  labelFormHandlers,
  creditHandlers,
  shopHandlers,
  laboratoryFileHandlers,
  labelPrintHandlers,
  fieldWorkHandlers,
  sitePatrolHandlers,
  yearCheckHandlers,
  ehsRegisterHandlers,
]

/**
 * Copies the areas into a new map and leaves the area objects unchanged.
 */
function merge(maps: readonly HandlerMap[]): Map<ServedName, Handler> {
  const all = new Map<ServedName, Handler>()
  for (const map of maps) {
    for (const [name, handler] of Object.entries(map) as [ServedName, Handler][]) {
      // Without this check the later area would silently win, and the order of `areas` would start
      // to matter.
      if (all.has(name)) throw new Error(`two handlers for the endpoint ${name}`)
      all.set(name, handler)
    }
  }
  return all
}

/**
 * Laid over the areas' handlers, in this order; each names an endpoint that has one
 * and is made from it: an entity's own rules over the generic record handlers (or
 * over another area's), wrapping the handler or taking its place.
 */
const overlays: readonly HandlerOverlays[] = [hazardLabelOverlays, hazardBookOverlays, sitePatrolOverlays, yearCheckOverlays, ehsRegisterOverlays]

/**
 * Changes the map it is given and returns that same map, typed read-only for its users. Layers
 * apply in order, so when two name the same endpoint, the later one receives the earlier one's
 * result as `under` and ends up outermost.
 */
function layOver(all: Map<ServedName, Handler>, layers: readonly HandlerOverlays[]): ReadonlyMap<ServedName, Handler> {
  for (const layer of layers) {
    for (const [name, make] of Object.entries(layer) as [ServedName, (under: Handler) => Handler][]) {
      const under = all.get(name)
      // An overlay cannot introduce an endpoint. This catches a misspelt name, or an area dropped
      // from the list while its overlay remains.
      if (!under) throw new Error(`nothing to lay over for the endpoint ${name}`)
      // `make` runs once here, not per request, so anything it sets up outside the handler it
      // returns is shared by all calls.
      all.set(name, make(under))
    }
  }
  return all
}

/**
 * Merging has to come first, because the overlays look up the handlers they build on.
 */
export const handlers = layOver(merge(areas), overlays)
