import { watch } from 'vue'
import type { MapKind } from './tables'

/** The page methods the module calls, by name, with at most one argument. */
export interface MapPageMethods {
  addGraphicsJs(): unknown
  hideProvincePopup(province: string): unknown
  /** Map tab only. */
  getDftMapProvince?(): unknown
  /**
   * The user moved the map himself (a search by hand, the locate control): a saved
   * province that answers later no longer moves the map or is saved over his place.
   */
  userChosePlace?(): unknown
}

type Args<K extends keyof MapPageMethods> = Parameters<NonNullable<MapPageMethods[K]>>

/**
 * Module to page, one way: each call is a message taken after the ones sent before
 * it, and nothing comes back. A closed channel (the screen is gone) drops them.
 */
export class PageChannel {
  private closed = false
  private queue: Promise<void> = Promise.resolve()

  constructor(private readonly page: MapPageMethods) {}

  send<K extends keyof MapPageMethods>(name: K, ...args: Args<K>): void {
    if (this.closed) return
    this.queue = this.queue.then(() => {
      if (this.closed) return
      const method = this.page[name] as ((...a: unknown[]) => unknown) | undefined
      if (typeof method !== 'function') return
      try {
        void Promise.resolve(method.apply(this.page, args)).catch((e: unknown) => console.error(`[map] page method ${name} failed`, e))
      } catch (e) {
        console.error(`[map] page method ${name} failed`, e)
      }
    })
  }

  close(): void {
    this.closed = true
  }
}

/** The module's handlers of bound values: each gets the new value and the previous one. */
export interface BoundHandlers {
  mPOperationChanged(value: unknown, previous: unknown): void
  operationChanged(value: unknown, previous: unknown): void
  addGraphicsToViewLayer(value: unknown, previous: unknown): void
}

/** Page field to module handler, per screen. */
export const BOUND_VALUES: Readonly<Record<MapKind, readonly { field: string; handler: keyof BoundHandlers }[]>> = {
  tab: [
    { field: 'mPOperation', handler: 'mPOperationChanged' },
    { field: 'operationData', handler: 'addGraphicsToViewLayer' },
  ],
  eqm: [
    { field: 'operation', handler: 'operationChanged' },
    { field: 'operationData', handler: 'addGraphicsToViewLayer' },
  ],
}

/**
 * Page to module: every change of a bound page field reaches the handler named for
 * it, with the new and the previous value. Gives back the function that ends it.
 */
export function bindValues(kind: MapKind, data: Record<string, unknown>, module: BoundHandlers): () => void {
  const stops = BOUND_VALUES[kind].map(({ field, handler }) =>
    watch(
      () => data[field],
      (value, previous) => module[handler](value, previous),
    ),
  )
  return () => stops.forEach((stop) => stop())
}
