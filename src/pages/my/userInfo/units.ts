/** The work units the activity page offers: read from the organisation tree's answer. */
import { memberShapes } from '@/services/contract/member'
import { readAs } from '@/services/contract/read'

/** The organisation tree's answer as the contract gives it: a list of units. */
const departments = memberShapes().httpGetDeprtmentList.answer

/** The units of an answer, read by the contract (what is no unit is left out). */
function readUnits(answer: unknown) {
  return (readAs(departments, answer) ?? []).filter((unit) => unit !== undefined)
}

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
  const units = readUnits(answer).map((unit) => ({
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
  const first = readAs(departments, answer)?.[0]
  return String(first?.id ?? '')
}
