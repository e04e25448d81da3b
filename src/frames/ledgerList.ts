import { lazyComponent } from '../components/lazyComponent'
import type { Query } from '../platform'
import type { PageHandle } from '../platform/host/screen'
import type { EndpointName } from '../service/endpoints'
import { installMethods, type KindCode, type OwnerKeyDef, type RecordFamily } from './common'
import { checkBody, checkHandlers, checkLoaders, ListScreen, PAGE_SIZE, type ListBodyDef, type ListExtras, type ListSpec, type LoaderDef } from './lists'
import { frameInstance } from './instance'

/** The frame's one view, loaded apart from the models so a list's first page request leaves before it. */
export const LedgerListView = lazyComponent(() => import('./LedgerListView.vue'))

/**
 * A ledger list page: the records of one entity, narrowed by a kind code, page by page,
 * with "新增", "刷新" and a row button "编辑" that open the record form.
 */
export interface LedgerListDef extends ListBodyDef, ListExtras<LedgerListScreen> {
  /** The record family; one without an Enquiry names its list method in `enquiry`. */
  readonly entity: RecordFamily
  /** The list method when it is not the entity's Enquiry. */
  readonly enquiry?: EndpointName
  /** The constant kind code of every page request (none when absent). */
  readonly kind?: KindCode
  /** Constant request fields sent with every page request after the kind code; never handed to the form. */
  readonly params?: LoaderDef['params']
  /** Rows per page; 30 unless the instance says otherwise. */
  readonly pageSize?: number
  /** Read from the query, sent with each page request, handed on to the form (owner key). */
  readonly owner?: OwnerKeyDef
  /** The page request carries `phone`. */
  readonly phone?: boolean
  /** Shown, without a mask, while each page request is out. */
  readonly indicator?: string
  /** The page request itself, in place of the Enquiry. */
  readonly request?: LoaderDef['request']
  /** The order the page request sends its fields in, where it is not the frame's. */
  readonly wireOrder?: LoaderDef['wireOrder']
}

export class LedgerListScreen extends ListScreen {
  constructor(
    page: PageHandle,
    readonly definition: LedgerListDef,
  ) {
    super(page, specOf(definition, page.route?.window.title ?? ''), {})
  }

  shownIndex(): number {
    return 0
  }

  override onLoad(query: Query): Promise<void> {
    this.readQuery(query)
    return this.openFirstPage(query)
  }

  override onShow(): void {
    this.definition.hooks?.show?.(this)
  }
}

function specOf(def: LedgerListDef, title: string): ListSpec<ListScreen> {
  const { entity, enquiry, kind, params, phone, indicator, request, wireOrder } = def
  return {
    sections: [{ body: def, loader: 'loadData1', rows: 'list1', suffix: '', title }],
    loaders: { loadData1: { entity, enquiry, kind, params, phone, indicator, request, wireOrder } },
    kindName: 'category',
    pageSize: def.pageSize ?? PAGE_SIZE,
    owner: def.owner,
    extras: def as ListExtras<ListScreen>,
  }
}

export type LedgerListClass = (new (page: PageHandle) => LedgerListScreen) & { readonly definition: LedgerListDef }

/** The model class of a ledger list instance. */
export function defineLedgerList(definition: LedgerListDef): LedgerListClass {
  checkLoaders(specOf(definition, ''))
  checkBody(definition)
  const Instance = frameInstance(LedgerListScreen, definition)
  installMethods(Instance, definition.methods)
  checkHandlers(Instance, definition)
  return Instance
}
