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
 * (`view`, from 0, 0) are left out: the edge of the glass stops the thumb. The hit test snaps to
 * whole pixels, so the grids keep inside their edges, the thumb's by 1.5 px (a box of exactly
 * `min`, or two such boxes side by side, still meet it) and the drawing's by 2 px (a neighbour
 * that only touches the drawing must not seem to reach into it); each step is at most `min` / 6.
 *
 * It runs in the page too (passed as its source): it uses nothing outside itself.
 */
export function probePoints(box: Box, min: number, view: { width: number; height: number }): Probe {
  const steps = (from: number, to: number) => {
    const count = Math.max(1, Math.ceil((to - from) / (min / 6)))
    return Array.from({ length: count + 1 }, (_, i) => from + ((to - from) * i) / count)
  }
  const grid = (left: number, top: number, width: number, height: number, inset: number) => {
    const xs = steps(Math.max(left + inset, 0), Math.min(left + width - inset, view.width - 1))
    const ys = steps(Math.max(top + inset, 0), Math.min(top + height - inset, view.height - 1))
    return ys.flatMap((y) => xs.map((x) => ({ x, y })))
  }
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  return {
    thumb: [centre, ...grid(centre.x - min / 2, centre.y - min / 2, min, min, 1.5)],
    drawn: grid(box.x, box.y, box.width, box.height, 2),
  }
}

/**
 * What a probe point fell on: a target (-1 for none), and whether that lies over the probed
 * control in a bar, a dialog or a mask pinned to the screen (neither inside the control nor
 * holding it).
 */
export interface Hit {
  target: number
  over: boolean
  /**
   * The point lies where the control scrolls under a bar: above or below the box it scrolls in,
   * or on a bar pinned inside that box. It is not judged for the control: the bar's own controls
   * are judged from their side.
   */
  beyond?: boolean
  /** Where the point lies from the control's centre, and the element it fell on. */
  at?: { x: number; y: number; on: string }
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
const where = ({ at }: Hit) =>
  at ? `${Math.round(at.x)}, ${Math.round(at.y)} px from its centre is on ${at.on}` : undefined

/** A fault of a control, and where a probe point showed it (when the page said). */
export interface Fault {
  fault: string
  example?: string
}

/**
 * What is wrong with the targets, one per fault. A control whose centre falls on no control, or
 * on one that holds it, is not hit there (something is drawn over it). A point a thumb may touch
 * that falls so means it is smaller than a thumb; one that falls on another control is an
 * overlap, and so is a point of its drawing that another control's enlarged area takes. Where the
 * control scrolls under a bar nothing is judged. A control that a bar, a dialog or a mask pinned
 * to the screen lies over, at its centre or in part, is not wholly on the screen, and not judged.
 */
export function targetFaults(targets: Target[]): Fault[] {
  const holds = (outer: number, hit: number) => {
    for (let at = hit; at >= 0; at = targets[at].within)
      if (targets[at].group === targets[outer].group) return true
    return false
  }
  const faults: Fault[] = []
  targets.forEach((target, index) => {
    const [centre] = target.thumb
    if (centre === undefined) return
    const own = (hit: Hit) => holds(index, hit.target)
    const none = (hit: Hit) => hit.target < 0 || (!own(hit) && holds(hit.target, index))
    if ([centre, ...target.drawn].some((hit) => hit.over)) return
    const name = `${target.name} (${size(target.box)})`
    if (none(centre)) {
      faults.push({ fault: `${name} is not hit at its centre`, example: where(centre) })
      return
    }
    const missed = target.thumb.find((hit) => none(hit) && !hit.beyond)
    if (missed) faults.push({ fault: `${name} is smaller than a thumb`, example: where(missed) })
    const others = [...target.thumb, ...target.drawn]
      .filter((hit) => !own(hit) && !none(hit) && !hit.beyond)
      .map((hit) => hit.target)
    for (const other of new Set(others))
      faults.push({ fault: `${name} overlaps ${targets[other].name}` })
  })
  return faults
}
