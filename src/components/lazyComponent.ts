import { defineComponent, getCurrentInstance, h, shallowRef, type Component, type ShallowRef } from 'vue'
import { importAgain } from '../platform/importAgain'

/** A lazy component's code: asked for, and once it is here. */
interface Code {
  readonly fetch: () => Promise<Component>
  readonly resolved: () => Component | undefined
}

const codes = new WeakMap<object, Code>()
let made = 0

/**
 * A component drawn once `fetch` has brought its code, which the first drawing (or
 * `componentCode`) asks for. Vue's own async component keeps a failed fetch for good,
 * so a view whose code could not be had once stayed blank until the app was loaded
 * again; here the next drawing asks again.
 */
export function lazyFrom<T extends Component>(fetch: () => Promise<T>): T {
  let resolved: T | undefined
  let loading: Promise<T> | undefined
  const code = (): Promise<T> => {
    if (resolved) return Promise.resolve(resolved)
    if (!loading) {
      const attempt = fetch().then((c) => (resolved = c))
      attempt.catch(() => {
        if (loading === attempt) loading = undefined
      })
      loading = attempt
    }
    return loading
  }
  const wrapper = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup() {
      const instance = getCurrentInstance()!
      const inner: ShallowRef<Component | undefined> = shallowRef(resolved)
      if (!inner.value)
        code().then(
          (c) => (inner.value = c),
          (e: unknown) => console.error('[lazyComponent] its code could not be fetched', e),
        )
      // Drawn with what the wrapper was given, as it was given: slots passed on as an
      // object of their own would have the inner component drawn again at every update.
      return () => (inner.value ? h(inner.value, instance.vnode.props, instance.vnode.children as never) : null)
    },
  })
  codes.set(wrapper, { fetch: code, resolved: () => resolved })
  return wrapper as unknown as T
}

/**
 * A component in a chunk of its own, `load` being its `import()`: a failed import is
 * made again under a new address (`importAgain`), as the browser keeps its failure.
 */
export function lazyComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  const key = `lazy-component-${++made}`
  return lazyFrom(() => importAgain(key, load).then((m) => m.default))
}

/** A lazy component's code, fetched (once) if it is not here yet; undefined for any other component. */
export function componentCode(c: unknown): Promise<Component> | undefined {
  return typeof c === 'object' && c !== null ? codes.get(c)?.fetch() : undefined
}

/** Whether a component's code is fetched apart, when it is first drawn. */
export function loadsApart(c: unknown): boolean {
  return typeof c === 'object' && c !== null && codes.has(c)
}

/** A lazy component's code once it is here. */
export function loadedCode(c: unknown): Component | undefined {
  return typeof c === 'object' && c !== null ? codes.get(c)?.resolved() : undefined
}
