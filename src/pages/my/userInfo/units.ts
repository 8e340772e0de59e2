/** The work units the activity page offers: read from the organisation tree's answer. */
import { isRecord, textOf, textOrNumber } from '@/common/values'

export interface UnitOption {
  id: string
  name: string
  active: boolean
}

export interface DepartParams {
  resourceId: string
  nameLike: string
  parentId: string
}

/**
 * The units of an answer, the chosen one (or, with none chosen, the first) active. A single
 * unit that is the parent itself means there is nothing below it: no units.
 */
export function unitOptions(answer: unknown, parentId: string, chosenId: string): UnitOption[] {
  const units = (Array.isArray(answer) ? answer : []).filter(isRecord).map((unit) => ({
    id: textOrNumber(unit.id),
    name: textOf(unit.name),
    active: false,
  }))
  if (units.length === 1 && units[0].id === parentId) return []
  const active = chosenId ? units.find((u) => u.id === chosenId) : units[0]
  if (active) active.active = true
  return units
}

/** The id of the answer's first unit (the organisation at the top), or ''. */
export function firstUnitId(answer: unknown): string {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined
  return isRecord(first) ? textOrNumber(first.id) : ''
}
