import { reactive } from 'vue'
import { lazyComponent } from '../components/lazyComponent'
import { feedback, navigation, type Query } from '../platform'
import { Screen, type PageHandle } from '../platform/host/screen'
import { navigateToLoginPage } from '../common/util'
import { installMethods, type Extras, type OwnerKey } from './common'
import { frameInstance } from './instance'

/** The frame's one view, loaded apart from the models. */
export const SectionMenuView = lazyComponent(() => import('./SectionMenuView.vue'))

export const NOT_OPEN = '该功能暂未开放'

export interface MenuCard {
  readonly text: string
  /** A route path with no query. */
  readonly route: string
  /** The route has no screen: a tap says so instead of opening nothing. */
  readonly closed?: true
}

/**
 * A section menu page: a column of cards, each opening its route through the login
 * gate. With `owner` (plain navigation with owner key) the page reads `id` from its
 * query, keeps it under the owner key, and each card opens its route directly with it.
 */
export interface SectionMenuDef extends Extras<SectionMenuScreen> {
  readonly cards: readonly MenuCard[]
  readonly owner?: { readonly key: OwnerKey }
}

export class SectionMenuScreen extends Screen {
  readonly data: Record<string, unknown>

  constructor(
    page: PageHandle,
    readonly definition: SectionMenuDef,
  ) {
    super(page)
    this.data = reactive({
      ...(definition.owner ? { [definition.owner.key]: 0 } : {}),
      ...(definition.state?.() ?? {}),
    })
  }

  override onLoad(query: Query): void {
    const owner = this.definition.owner
    if (owner) this.data[owner.key] = query.id ?? ''
  }

  get cards(): readonly MenuCard[] {
    return this.definition.cards
  }

  /** A card's target through the login gate. */
  goView(route: string): void {
    if (this.definition.cards.some((c) => c.route === route && c.closed)) {
      feedback.showToast({ title: NOT_OPEN, icon: 'none' })
      return
    }
    navigateToLoginPage(route)
  }

  /** Card n (from 1) by plain navigation with the owner key. */
  goViewAt(n: number): Promise<boolean> {
    const card = this.definition.cards[n - 1]
    const owner = this.definition.owner
    if (!card || !owner) return Promise.resolve(false)
    if (card.closed) {
      feedback.showToast({ title: NOT_OPEN, icon: 'none' })
      return Promise.resolve(false)
    }
    return navigation.navigateTo(card.route, { [owner.key]: this.data[owner.key] as string })
  }

  /** What a tap on card n (from 1) runs. */
  tapCard(n: number): unknown {
    if (this.definition.owner) return (this as unknown as Record<string, () => unknown>)[`goView${n}`]()
    return this.goView(this.definition.cards[n - 1].route)
  }
}

export type SectionMenuClass = (new (page: PageHandle) => SectionMenuScreen & { readonly [k: `goView${number}`]: () => Promise<boolean> }) & {
  readonly definition: SectionMenuDef
}

/** The model class of a section menu instance. */
export function defineSectionMenu(definition: SectionMenuDef): SectionMenuClass {
  const Instance = frameInstance(SectionMenuScreen, definition)
  if (definition.owner) {
    // One handler per card, as the owner-key menus name them: goView1, goView2, ...
    definition.cards.forEach((_c, i) => {
      Object.defineProperty(Instance.prototype, `goView${i + 1}`, {
        value(this: SectionMenuScreen) {
          return this.goViewAt(i + 1)
        },
        configurable: true,
      })
    })
  }
  installMethods(Instance, definition.methods)
  return Instance as unknown as SectionMenuClass
}
