import { boardTree, detailCategoryText, HOT_POSTS, TECH_HELP, type BoardNode, type CategoryFields } from '../../wire/boardCategories'

/** Posts and replies of the board come ten to a page. */
export const BOARD_PAGE_SIZE = 10

/** A field as text; missing values are empty. */
export { textOf } from '../../service/reply'

/** Where a tap on a node leads: the category list with these values, or nowhere (a branch opens). */
export type NodeTap = { readonly classaType: string; readonly classaTest: string } | undefined

export function tapTarget(node: BoardNode): NodeTap {
  if (node.children?.length) return undefined
  if (node.index) {
    const parent = boardTree.find((n) => n.children?.some((c) => c.id === node.id))
    return { classaType: parent ? parent.content : '', classaTest: node.index }
  }
  return { classaType: node.content, classaTest: '' }
}

/**
 * The category text of a list row: the detail's, but a technical-help post shows its
 * label alone, and so does a hot post in the category list (the title search shows
 * it as any other post).
 */
export function rowCategoryText(row: CategoryFields, inCategoryList: boolean): string {
  const type = String(row.classaType ?? '')
  if (type === TECH_HELP || (type === HOT_POSTS && inCategoryList)) return type
  return detailCategoryText(row)
}
