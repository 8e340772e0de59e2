/** Choosing a path through a tree one level at a time, as the region picker does. */
import type { TreeNode } from './types'

/** The nodes along `values` from the top (as far as they are found in the tree). */
export function pathOf(tree: readonly TreeNode[], values: readonly string[]): TreeNode[] {
  const path: TreeNode[] = []
  let level: readonly TreeNode[] = tree
  for (const value of values) {
    const node = level.find((n) => n.value === value)
    if (!node) break
    path.push(node)
    level = node.children ?? []
  }
  return path
}

/** The nodes offered at `depth` below the chosen `path`. */
export function levelAt(tree: readonly TreeNode[], path: readonly TreeNode[], depth: number) {
  return depth === 0 ? tree : (path[depth - 1]?.children ?? [])
}

/** Whether a node ends the choice: it has nothing below it. */
export function isLast(node: TreeNode): boolean {
  return !node.children || node.children.length === 0
}
