/** Trees for the kit's Cascader, which takes a node without `children` as a last level. */

import type { TreeNode } from './types'

/** The same tree, an empty list of children dropped so that the node ends the choice. */
export function cascaderOptions(nodes: readonly TreeNode[]): TreeNode[] {
  return nodes.map(({ text, value, children }) =>
    children && children.length > 0
      ? { text, value, children: cascaderOptions(children) }
      : { text, value },
  )
}
