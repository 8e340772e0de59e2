/**
 * The gateway contract, one module per service area. Each exports, under the operation's name,
 * its path (all the app itself needs at run time, so the app's bundles carry nothing more), and
 * one table of the operations' shapes under the same names: method, query, body, path parameters
 * and answer `data`, as JSON Schema with their TypeScript types. The services take their types
 * from the shapes; the dev gateway, the tests and the OpenAPI document read the shapes here.
 *
 * An answer the app reads by its shape has a module of its own in `answers/`, which the area's
 * table takes it from: the page that reads it imports that module alone, so the shape lands in
 * the page's own bundle and never in one that an earlier page (the home page) fetches with the
 * area's paths.
 */
import * as content from './content'
import * as home from './home'
import * as integral from './integral'
import * as member from './member'
import * as message from './message'
import * as notice from './notice'
import type { Shapes } from './schema'
import * as sso from './sso'
import * as station from './station'
import * as tenant from './tenant'
import * as user from './user'

/** One operation of the contract. */
export interface Operation extends Shapes {
  readonly name: string
  /** The service area it belongs to (its contract module). */
  readonly area: string
  readonly path: string
}

/** Every area's paths (its string exports) and its shapes table, by area name. */
const areas = {
  sso: [sso, sso.ssoShapes()],
  user: [user, user.userShapes()],
  member: [member, member.memberShapes()],
  tenant: [tenant, tenant.tenantShapes()],
  home: [home, home.homeShapes()],
  notice: [notice, notice.noticeShapes()],
  message: [message, message.messageShapes()],
  integral: [integral, integral.integralShapes()],
  station: [station, station.stationShapes()],
  content: [content, content.contentShapes()],
} as const

/** The paths an area module exports, by operation name. */
export function pathsOf(module: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(module).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  )
}

function operationsOf(area: string, module: object, shapes: Record<string, Shapes>): Operation[] {
  const paths = pathsOf(module)
  return Object.entries(shapes).map(([name, shape]) => {
    const path = paths[name]
    if (!path) throw new Error(`the contract's ${area} area has shapes but no path for ${name}`)
    return { ...shape, name, area, path }
  })
}

/** Every operation of the gateway the app uses, area by area. */
export const operations: readonly Operation[] = Object.entries(areas).flatMap(
  ([area, [module, shapes]]) => operationsOf(area, module, shapes),
)

/**
 * The area modules by name.
 * @public Read by the checks that each path an area exports has its shapes.
 */
export const areaModules: Readonly<Record<string, object>> = Object.fromEntries(
  Object.entries(areas).map(([area, [module]]) => [area, module]),
)
