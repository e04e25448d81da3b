import type { EndpointName } from './endpoints.ts'
import type { EndpointEntry } from './endpointTypes.ts'

/**
 * Server operations the app calls that the endpoint table does not list: the
 * self-use steps of the 广东 provincial reporting. Like the rest of their family they
 * are GET requests at "/hbHazardOption/" followed by the method's name. The service
 * client and the local API serve them beside the table.
 */
export const endpointAddOns = [
  { name: 'hbHazardOptionSelf', kind: 'GET', path: '/hbHazardOption/hbHazardOptionSelf' },
  { name: 'hbHazardOptionSelfDelete', kind: 'GET', path: '/hbHazardOption/hbHazardOptionSelfDelete' },
] as const satisfies readonly EndpointEntry[]

export type AddOnName = (typeof endpointAddOns)[number]['name']

/** Every operation the service client and the local API serve: the table's and the add-ons'. */
export type ServedName = EndpointName | AddOnName
