import { feedback, type Query } from '../platform'
import type { PageHandle } from '../platform/host/screen'
import type { EndpointName } from '../service/endpoints'
import { installMethods, type KindCode, type OwnerKeyDef, type RecordEntity } from './common'
import { checkBody, checkLoaders, ListScreen, PAGE_SIZE, type ListBodyDef, type ListExtras, type ListSpec } from './lists'

export { default as LedgerListView } from './LedgerListView.vue'

/**
 * A ledger list page: the records of one entity, narrowed by a kind code, page by page,
 * with "新增", "刷新" and a row button "编辑" that open the record form.
 */
export interface LedgerListDef extends ListBodyDef, ListExtras<LedgerListScreen> {
  readonly entity: RecordEntity
  /** The list method when it is not the entity's Enquiry. */
  readonly enquiry?: EndpointName
  /** The constant kind code of every page request (none when absent). */
  readonly kind?: KindCode
  /** Rows per page; 30 unless the instance says otherwise. */
  readonly pageSize?: number
  /** Read from the query, sent with each page request, handed on to the form (owner key). */
  readonly owner?: OwnerKeyDef
  /** The page request carries `phone`. */
  readonly phone?: boolean
}

export class LedgerListScreen extends ListScreen {
  constructor(page: PageHandle, readonly definition: LedgerListDef) {
    super(page, specOf(definition), {})
  }

  shownIndex(): number {
    return 0
  }

  override onLoad(query: Query): Promise<void> {
    this.readQuery(query)
    feedback.showLoading({ title: '加载中', mask: true })
    const first = this.loadData1()
    this.definition.hooks?.load?.(this, query)
    return first
  }

  override onShow(): void {
    this.definition.hooks?.show?.(this)
  }
}

function specOf(def: LedgerListDef): ListSpec<ListScreen> {
  return {
    sections: [{ body: def, loader: 'loadData1', rows: 'list1' }],
    loaders: { loadData1: { entity: def.entity, enquiry: def.enquiry, kind: def.kind, phone: def.phone } },
    kindName: 'category',
    pageSize: def.pageSize ?? PAGE_SIZE,
    owner: def.owner,
    extras: def as ListExtras<ListScreen>,
  }
}

export type LedgerListClass = (new (page: PageHandle) => LedgerListScreen) & { readonly definition: LedgerListDef }

/** The model class of a ledger list instance. */
export function defineLedgerList(definition: LedgerListDef): LedgerListClass {
  const spec = specOf(definition)
  checkLoaders(spec.loaders)
  checkBody(definition)
  class Instance extends LedgerListScreen {
    static readonly definition = definition
    constructor(page: PageHandle) {
      super(page, definition)
    }
  }
  installMethods(Instance, definition.methods)
  return Instance
}
