/** The work units the activity page offers: read from the organisation tree's answer. */
import { departmentsAnswer } from '@/services/contract/answers/departments'
import { readAs } from '@/services/contract/read'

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

/** The unit records of an answer; an answer that is no list has none. */
function unitsOf(answer: unknown) {
  return (readAs(departmentsAnswer(), answer) ?? []).filter((unit) => unit !== undefined)
}

/**
 * The units of an answer, the chosen one (or, with none chosen, the first) active. A single
 * unit that is the parent itself means there is nothing below it: no units.
 */
export function unitOptions(answer: unknown, parentId: string, chosenId: string): UnitOption[] {
  const units = unitsOf(answer).map((unit) => ({
    id: String(unit.id ?? ''),
    name: unit.name ?? '',
    active: false,
  }))
  if (units.length === 1 && units[0].id === parentId) return []
  const active = chosenId ? units.find((u) => u.id === chosenId) : units[0]
  if (active) active.active = true
  return units
}

/** The id of the answer's first unit (the organisation at the top), or ''. */
export function firstUnitId(answer: unknown): string {
  const first = readAs(departmentsAnswer(), answer)?.[0]
  return String(first?.id ?? '')
}
