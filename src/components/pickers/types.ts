/** What the pickers show. */

/** A node of a tree the Cascader shows (regions). */
export interface TreeNode {
  text: string
  value: string
  children?: TreeNode[]
}

/** A work unit offered as a tag; `active` is the one that stands out. */
export interface UnitTag {
  id: string
  name: string
  active: boolean
}
