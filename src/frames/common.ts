import { onBeforeUnmount, onMounted, type Component } from 'vue'
import type { Query, QueryParams } from '../platform'
import { endpointTable, type EndpointName } from '../service/endpoints'
import { epApi } from '../service/epApi'
import type { ApiReply } from '../service/request'
import { componentCode } from '../components/lazyComponent'

/** The field that selects the record kind inside one server entity. */
export type KindName = 'category' | 'type' | 'classa'

/** Constant kind code fields, sent as given: `{ category: 1 }`, `{ type: 3 }`. */
export type KindCode = Readonly<Partial<Record<KindName, number | string>>>

/** Ids that tie the records of a list, menu or form to the record they belong to. */
export type OwnerKey = 'solidWasteId' | 'organizedGasId' | 'unorganizedGasId' | 'monitorResultId'

export interface OwnerKeyDef {
  /** The query key the id is read from, and handed on under. */
  readonly key: OwnerKey
  /** The request field it travels as, when not its own key (the hazardous-waste books send `eiaId`). */
  readonly sendAs?: string
}

/** A record as the server sends it. */
export type Row = Record<string, unknown>

/** Entities with a record family: `hbMaterial` for `hbMaterialEnquiry`. */
export type RecordEntity = EndpointName extends infer N ? (N extends `${infer E}Enquiry` ? E : never) : never

type PrefixOf<End extends string> = EndpointName extends infer N ? (N extends `${infer E}${End}` ? E : never) : never

/**
 * Record families, also those without an Enquiry (`hbDetailed` pages with
 * `hbDetailedList`, `contract` with `contractList`): a definition that names one
 * names the methods it has; a method the endpoint table lacks fails at definition time.
 */
export type RecordFamily = RecordEntity | PrefixOf<'List'> | PrefixOf<'One'> | PrefixOf<'Add'> | PrefixOf<'Update'>

export type Operation = 'Enquiry' | 'Add' | 'Update' | 'Delete'

export const NEW_RECORD = '新增'

/**
 * Entries as one text: in order, joined with ",", an entry without a value empty. A ","
 * inside an entry would move every later entry, so it travels as the full-width "，".
 * Here rather than with the yearly checks so that the other checklists sending entries
 * this way do not fetch those screens' code; every screen that sends them has this module.
 */
export function joinEntries(entries: readonly string[]): string {
  return entries.map((e) => (e ?? '').replace(/,/g, '，')).join(',')
}

const known = new Set<string>(endpointTable.map((e) => e.name))

/** The endpoint method of an entity's operation; a name the table lacks is a definition fault. */
export function methodOf(entity: string, op: Operation, override?: EndpointName): EndpointName {
  const name = override ?? `${entity}${op}`
  if (!known.has(name)) throw new Error(`no endpoint method ${name}`)
  return name as EndpointName
}

/** One call of a named endpoint method with a parameter record. */
export function callEndpoint(name: EndpointName, params: QueryParams): Promise<ApiReply | undefined> {
  const method = (epApi as unknown as Record<string, (p: QueryParams) => Promise<ApiReply | undefined>>)[name]
  return method(params)
}

/**
 * A request's fields in the order a definition gives where its server reads them in
 * an order of its own (a save's `wireOrder`, a page request's, a load's `loadOrder`);
 * without one, as the frame put them together.
 */
export function inWireOrder<V>(params: Readonly<Record<string, V>>, order: readonly string[] | undefined): Record<string, V> {
  return order ? Object.fromEntries(order.map((name) => [name, params[name]])) : { ...params }
}

/** Checks, as a screen is defined, that an order names each field its request sends exactly once, and no other. */
export function checkWireOrder(what: string, sent: readonly string[], order: readonly string[] | undefined): void {
  if (!order) return
  if (order.length !== sent.length || new Set(order).size !== order.length || !sent.every((name) => order.includes(name))) {
    throw new Error(`the ${what} order names other fields than those sent: ${sent.join(', ')}`)
  }
}

export function isRecord(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** How a record value shows and travels: absent and null as the empty text. */
export { textOf } from '../service/reply'

/** The id an owner-keyed screen was opened with, as received. */
export function ownerIdOf(query: Query, owner: OwnerKeyDef | undefined): string {
  return owner ? (query[owner.key] ?? '') : ''
}

/** Handler-name suffixes in section or field order: "", "A", "B", ... */
export function suffix(index: number): string {
  return index === 0 ? '' : String.fromCharCode(64 + index)
}

/**
 * Room for what an instance adds to a frame: named handlers installed on the model,
 * extra reactive state, and lifecycle hooks. Slots name Vue components the frame's
 * view draws in place of its own parts; they get the model (and the row) as props.
 */
export interface Extras<M> {
  /** Handlers of the instance, installed on the model under their names. */
  readonly methods?: Readonly<Record<string, (this: M, ...args: any[]) => unknown>>
  /** Further state, merged into the model's `data` when it is created. */
  readonly state?: () => Record<string, unknown>
}

export interface SlotComponents {
  readonly [slot: string]: Component | undefined
}

/** Installs an instance's handlers on its model class, refusing to hide a frame handler. */
export function installMethods<M>(cls: { prototype: object }, methods: Extras<M>['methods']): void {
  if (!methods) return
  for (const [name, fn] of Object.entries(methods)) {
    if (name in cls.prototype) throw new Error(`the handler ${name} is the frame's own`)
    Object.defineProperty(cls.prototype, name, { value: fn, writable: true, configurable: true })
  }
}

/** Calls a handler of the model by name: the views reach generated and instance handlers this way. */
export function invokeOn(model: object, name: string, args: readonly unknown[]): unknown {
  const fn = (model as Record<string, unknown>)[name]
  if (typeof fn !== 'function') {
    console.error(`[frames] no handler ${name}`)
    return undefined
  }
  return (fn as (...a: unknown[]) => unknown).apply(model, [...args])
}

/**
 * Starts fetching the code of an instance's slot components that load apart from its
 * model, as the screen opens: they then draw with the frame's view instead of being
 * fetched only once the view first draws them.
 */
export function fetchSlotCode(components: Iterable<Component | undefined>): void {
  for (const c of components) componentCode(c)?.catch(() => undefined)
}

/**
 * In a view's setup: the returned function fetches the code of components loaded apart
 * from the view (popups, pickers) after the frame that draws the view's content, so that
 * it holds back neither the view's own code nor that drawing, and is there by the time
 * the user opens them. Called again, it starts nothing more; stopped when the view goes.
 */
export function codeAfterDrawn(components: readonly Component[]): () => void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => fetchSlotCode(components))
    })
  }
}

/** In a view's setup: the components' code is fetched once the view has drawn its first frame. */
export function fetchCodeAfterDrawn(components: readonly Component[]): void {
  onMounted(codeAfterDrawn(components))
}
