import { stringOf } from '../service/reply'

/** Lookup of a tree's nodes by key: each node's label and its parent's key. */

type TreeNode = Record<string, any>

export interface TreeFields {
  readonly nodeKey: string
  readonly labelKey: string
  readonly childrenKey: string
}

export interface NodeEntry {
  readonly node: TreeNode
  readonly label: unknown
  /** The parent's key; nothing on the first level. */
  readonly parentKey: unknown
}

export const DEFAULT_TREE_FIELDS: TreeFields = { nodeKey: 'id', labelKey: 'name', childrenKey: 'child' }

export function childrenOf(node: TreeNode, childrenKey: string): TreeNode[] {
  const c = node?.[childrenKey]
  return Array.isArray(c) ? c.filter((n) => n && typeof n === 'object') : []
}

/**
 * A lookup over a tree: a key gives its node, label and parent's key, or nothing for
 * a key the tree lacks. Keys compare as text (1550 and "1550" are one key); where
 * two nodes share a key the first in pre-order counts.
 */
export function treeLookup(data: readonly TreeNode[], fields: TreeFields = DEFAULT_TREE_FIELDS): (key: unknown) => NodeEntry | undefined {
  const index = new Map<string, NodeEntry>()
  const walk = (list: readonly TreeNode[], parentKey: unknown): void => {
    for (const node of list) {
      if (!node || typeof node !== 'object') continue
      const key = node[fields.nodeKey]
      if (key !== undefined && key !== null && !index.has(stringOf(key))) index.set(stringOf(key), { node, label: node[fields.labelKey], parentKey })
      walk(childrenOf(node, fields.childrenKey), key)
    }
  }
  walk(Array.isArray(data) ? data : [], undefined)
  return (key) => (key === undefined || key === null ? undefined : index.get(stringOf(key)))
}
