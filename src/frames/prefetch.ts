import { componentCode } from '../components/lazyComponent'

let started = false

/**
 * Loads the list and form frames with their views ahead of use, once: a section menu
 * of the EHS area opens little else, so its next screen opens without their code to
 * fetch. A failure here only means the screen loads them itself later.
 */
export function prefetchFrames(): void {
  if (started) return
  started = true
  const view = componentCode
  void Promise.all([
    import('./ledgerList').then((m) => view(m.LedgerListView)),
    import('./tabbedList').then((m) => view(m.TabbedListView)),
    import('./recordForm').then((m) => view(m.RecordFormView)),
  ]).catch(() => {
    started = false
  })
}

/** Whether a screen is a section menu: its model class carries the menu's cards. */
export function isSectionMenu(model: object): boolean {
  return Array.isArray(cardsOf(model))
}

/** The routes a section menu's cards open (closed cards open nothing); none for another screen. */
export function menuRoutes(model: object): string[] {
  return (cardsOf(model) ?? []).filter((c) => !c.closed).map((c) => c.route)
}

function cardsOf(model: object): readonly { route: string; closed?: true }[] | undefined {
  const cards = (model.constructor as { definition?: { cards?: unknown } }).definition?.cards
  return Array.isArray(cards) ? cards : undefined
}
