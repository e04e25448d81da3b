import { endpointAddOns } from './endpointAddOns'
import { endpointTable } from './endpoints'
import type { EndpointEntry } from './endpointTypes'

/**
 * Every operation the service client serves (the table's and the add-ons') by name.
 * A chunk of its own: the app's first file carries only the operations of the start.
 */
export const entriesByName: ReadonlyMap<string, EndpointEntry> = new Map(
  [...endpointTable, ...endpointAddOns].map((e) => [e.name, e]),
)
