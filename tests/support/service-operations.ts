/**
 * Every gateway operation of the app, read from the service modules themselves: the functions
 * that the modules of gateway operations export, less the few that are no gateway operation.
 */
import * as appServices from '@/services/app-services'
import * as content from '@/services/content'
import * as dictionary from '@/services/dictionary'
import * as home from '@/services/home'
import * as integral from '@/services/integral'
import * as member from '@/services/member'
import * as message from '@/services/message'
import * as notice from '@/services/notice'
import * as sso from '@/services/sso'
import * as station from '@/services/station'
import * as tavro from '@/services/tavro'
import * as tavroScan from '@/services/tavro-scan'
import * as tenant from '@/services/tenant'
import * as user from '@/services/user'
import * as version from '@/services/version'

const MODULES = [
  sso,
  user,
  member,
  tenant,
  dictionary,
  appServices,
  home,
  notice,
  message,
  integral,
  station,
  content,
  version,
  tavro,
  tavroScan,
]

/** Exported by the service modules, but no gateway operation: Tavro's prefix check and its scan. */
const NOT_OPERATIONS = new Set(['checkTavroUrl', 'scanTavroQrCode'])

type Operation = (...args: unknown[]) => unknown

/** The operations by name, module by module. */
export const serviceOperations: ReadonlyArray<readonly [string, Operation]> = MODULES.flatMap(
  (module) => Object.entries(module),
).flatMap(([name, value]) =>
  typeof value === 'function' && !NOT_OPERATIONS.has(name)
    ? [[name, value as Operation] as const]
    : [],
)
