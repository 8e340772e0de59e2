/** The tree filter of the search pages. */

export interface MenuNode {
  children?: MenuNode[]
  [field: string]: unknown
}

/**
 * Keeps the nodes whose `field` contains `word` (case-sensitive), whole with their children,
 * and the nodes that hold such nodes further down, with only those children. Undefined for no
 * tree.
 */
export function filterMenuBySearchWord<T extends MenuNode>(
  tree: T[] | null | undefined,
  word: string,
  field = 'simplename',
): T[] | undefined {
  if (!tree) return undefined
  const kept: T[] = []
  for (const node of tree) {
    const value = node[field]
    if (typeof value === 'string' && value !== '' && value.includes(word)) {
      kept.push(node)
      continue
    }
    const children = Array.isArray(node.children)
      ? filterMenuBySearchWord(node.children as T[], word, field)
      : undefined
    if (children && children.length > 0) kept.push({ ...node, children })
  }
  return kept
}
