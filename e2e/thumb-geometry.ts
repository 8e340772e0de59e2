/** A box on the screen, in CSS px. */
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

/** The points probed around a control: where the thumb may touch, and the control's drawing. */
export interface Probe {
  /** A grid over the square of side `min` centred on the control; its centre first. */
  thumb: Point[]
  /** A grid over the drawn box. */
  drawn: Point[]
}

/**
 * The points a thumb aimed at the control drawn in `box` may touch, and those of its drawing (a
 * neighbour's enlarged area must not take a tap from the drawing either). Points off the screen
 * (`view`, from 0, 0) are left out: the edge of the glass stops the thumb. Each grid keeps 1 px
 * inside its edges, so a box of exactly `min` meets it despite rounding; its step is at most
 * `min` / 6.
 *
 * It runs in the page too (passed as its source): it uses nothing outside itself.
 */
export function probePoints(box: Box, min: number, view: { width: number; height: number }): Probe {
  // From 1 px inside each edge, cut to the screen, at most `min` / 6 apart.
  const steps = (from: number, to: number) => {
    const count = Math.max(1, Math.ceil((to - from) / (min / 6)))
    return Array.from({ length: count + 1 }, (_, i) => from + ((to - from) * i) / count)
  }
  const grid = (left: number, top: number, width: number, height: number) => {
    const xs = steps(Math.max(left + 1, 0), Math.min(left + width - 1, view.width - 1))
    const ys = steps(Math.max(top + 1, 0), Math.min(top + height - 1, view.height - 1))
    return ys.flatMap((y) => xs.map((x) => ({ x, y })))
  }
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  return {
    thumb: [centre, ...grid(centre.x - min / 2, centre.y - min / 2, min, min)],
    drawn: grid(box.x, box.y, box.width, box.height),
  }
}

/**
 * What a probe point fell on: a target (-1 for none), and whether that was drawn over the probed
 * control (an element neither inside the control nor holding it, whose own box holds the point,
 * where an enlarged area lies outside its owner's box).
 */
export interface Hit {
  target: number
  over: boolean
}

/** A control as the check found it on the screen. */
export interface Target {
  /** How a report names it: its text or label, its tag and classes. */
  name: string
  box: Box
  /** The nearest target that holds this one, -1 for none. */
  within: number
  /** Targets of one group are one control: a label and the field it names. */
  group: number
  /** What each probe point fell on; none for a target not probed. */
  thumb: Hit[]
  drawn: Hit[]
}

const size = (box: Box) => `${Math.round(box.width)}×${Math.round(box.height)}`

/**
 * What is wrong with the targets, one line per fault. A point a thumb may touch that falls on no
 * control (or on one that holds the control) means it is smaller than a thumb; one that falls on
 * another control is an overlap, and so is a point of its drawing that another control's enlarged
 * area takes. A control with something drawn over its centre or over a part of its drawing (a
 * mask, a bar or a dialog over a list) is not wholly on the screen, and not judged.
 */
export function targetFaults(targets: Target[]): string[] {
  const holds = (outer: number, hit: number) => {
    for (let at = hit; at >= 0; at = targets[at].within)
      if (targets[at].group === targets[outer].group) return true
    return false
  }
  const faults: string[] = []
  targets.forEach((target, index) => {
    const [centre] = target.thumb
    if (centre === undefined) return
    const own = (hit: Hit) => holds(index, hit.target)
    const none = (hit: Hit) => hit.target < 0 || (!own(hit) && holds(hit.target, index))
    if (none(centre) || [centre, ...target.drawn].some((hit) => hit.over)) return
    const name = `${target.name} (${size(target.box)})`
    if (target.thumb.some(none)) faults.push(`${name} is smaller than a thumb`)
    const others = [...target.thumb, ...target.drawn]
      .filter((hit) => !own(hit) && !none(hit))
      .map((hit) => hit.target)
    for (const other of new Set(others)) faults.push(`${name} overlaps ${targets[other].name}`)
  })
  return faults
}
