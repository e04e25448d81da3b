import type { PageHandle } from '../platform/host/screen'

/**
 * The model class of a frame instance: the frame's screen class bound to one
 * definition, which the class keeps as `definition` for the views and the tests. The
 * frames add their generated handlers to its prototype.
 */
export function frameInstance<D, S extends object>(Frame: new (page: PageHandle, definition: D) => S, definition: D): (new (page: PageHandle) => S) & { readonly definition: D } {
  const Base = Frame as unknown as new (page: PageHandle, definition: D) => object
  class Instance extends Base {
    static readonly definition = definition
    constructor(page: PageHandle) {
      super(page, definition)
    }
  }
  return Instance as unknown as (new (page: PageHandle) => S) & { readonly definition: D }
}
