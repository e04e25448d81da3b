import { ApiError, CODE_NOT_FOUND, ok } from '../reply.ts'
import type { DirectoryNode } from './directoryData.ts'
import { directoryDescriptions, directoryTrees, exemptionRows } from './directoryData.ts'
import { entryFor } from './directoryEntries.ts'
import type { HandlerMap } from './types.ts'
import { noLogin } from './types.ts'

function findNode(id: number): DirectoryNode | undefined {
  const roots = directoryTrees.map((t) => t.root)
  const root = roots.find((r) => r.id === id)
  if (root) return root
  // Any node of a tree answers with its own subtree, the way a root does.
  const stack = [...roots]
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (node.id === id) return node
    stack.push(...node.child)
  }
  return undefined
}

export const directoryHandlers: HandlerMap = {
  getFamousMenus: noLogin((ctx) => {
    const node = findNode(ctx.params.requiredInt('id'))
    if (!node) throw new ApiError(CODE_NOT_FOUND, '未找到该名录')
    return ok([node])
  }),

  eCatalogsDescription: noLogin((ctx) => {
    const description = directoryDescriptions.get(ctx.params.requiredInt('id'))
    if (!description) throw new ApiError(CODE_NOT_FOUND, '该名录暂无说明')
    return ok(description)
  }),

  eiaListHazardous: noLogin(() => ok(exemptionRows)),

  // The search text that led to the entry (`content`) changes nothing in the demo.
  getFamousDetail: noLogin((ctx) => {
    const entry = entryFor(ctx.params.requiredInt('id'))
    if (!entry) throw new ApiError(CODE_NOT_FOUND, '未找到该条目')
    return ok(entry)
  }),
}
