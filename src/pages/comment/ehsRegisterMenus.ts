import { defineSectionMenu, type SectionMenuClass } from '../../frames/sectionMenu'
import { COMMENT, MENUS } from './ehsRegisters'

/**
 * The screens of the supervision, handover, management, hidden-danger, survey and
 * reminder registers, built from their tables: each route's module calls this with its
 * own route under /pages/comment/. Lists, forms and menus live apart, so that a screen
 * fetches only its own frame's code.
 */

/** A menu's cards, each opening its route through the login gate. */
export function registerMenu(route: string): SectionMenuClass {
  const menu = MENUS.find((m) => m.route === route)
  if (!menu) throw new Error(`no menu at ${route}`)
  return defineSectionMenu({ cards: menu.cards.map((c) => ({ text: c.text, route: COMMENT + c.route })) })
}
