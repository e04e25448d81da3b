import type { FamousNode } from '../../common/famousCache'
import { isRecord, stringOf } from '../../service/reply'

/** Routes and shared reading of the directory screens. */
export const FAMOUS_TREE = '/pages/famous/index'
export const FAMOUS_DETAIL = '/pages/famous/detail'
export const INDUSTRIES = '/pages/famous/industriesClassification'
export const EXEMPTION_SCREEN = '/pages/famous/dangerTrashAppendix'
export const DOCUMENT_DETAIL = '/pages/detail/index'
/** The root of the national economy industry classification (type 7). */
export const INDUSTRIES_ROOT = 1550
export const EXEMPTION_LEAF = 'dangerTrashAppendix'
export const EMPTY_TREE = '暂无数据~'

/** A field as text: nothing (or null) is the empty text. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : stringOf(v)
}

export function childrenOf(node: FamousNode): FamousNode[] {
  return Array.isArray(node.child) ? (node.child.filter(isRecord) as FamousNode[]) : []
}

/** A field holding something: neither missing, null nor the empty text. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}
