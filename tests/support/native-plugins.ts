/**
 * Doubles of the Capacitor plugins that have no web implementation a test can drive: the back
 * key and links of App (its other parts stay the plugin's own), the app launcher, the ML Kit
 * scanner, Filesystem with Share, and the shell's HTTP client (CapacitorHttp, of the core
 * package). Tests mock the packages with these and play the system through `plugins`.
 */
type Listener = (event: unknown) => void
type Module = Record<string, unknown>

/** What the app hands the shell's HTTP client, and what the client answers. */
export interface NativeHttpCall {
  url: string
  method?: string
  headers?: Record<string, string>
  data?: unknown
  responseType?: string
  connectTimeout?: number
  readTimeout?: number
}
export interface NativeHttpAnswer {
  status: number
  headers: Record<string, string>
  data: unknown
}

const offline = () => Promise.reject(new Error('Unable to resolve host'))

const DOUBLED_EVENTS = new Set(['backButton', 'appUrlOpen'])
const listeners = new Map<string, Set<Listener>>()
const written = new Map<string, { name: string; data: string }>()
let closeScanner: (() => void) | undefined

function decodeText(base64: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))
}

export const plugins = {
  /** How often the app was left (App.exitApp). */
  exits: 0,
  /** What App.getLaunchUrl answers. */
  launchUrl: '' as unknown,
  /** The schemes and packages an app takes. */
  installed: new Set<string>(),
  /** The scanner's answer; null keeps it open until `closeScanner`. */
  scanAnswer: null as unknown,
  /** The addresses handed to the share sheet, in order. */
  shared: [] as string[],
  /** The calls made through the shell's HTTP client, in order. */
  httpCalls: [] as NativeHttpCall[],
  /** The server behind the shell's HTTP client; unset, it reaches none. */
  httpServer: offline as (call: NativeHttpCall) => Promise<NativeHttpAnswer>,
  /**
   * The server answers with this status, body text and content type, as the shell's client
   * hands it over: a JSON body parsed, whatever was asked for, anything else as text.
   */
  answerHttp(status: number, body: string, contentType: string) {
    plugins.httpServer = async () => ({
      status,
      headers: { 'Content-Type': contentType },
      data: contentType.includes('application/json') ? JSON.parse(body) : body,
    })
  },
  reset() {
    listeners.clear()
    written.clear()
    closeScanner = undefined
    plugins.exits = 0
    plugins.launchUrl = ''
    plugins.installed = new Set()
    plugins.scanAnswer = null
    plugins.shared = []
    plugins.httpCalls = []
    plugins.httpServer = offline
  },
  emit(event: string, data: unknown) {
    listeners.get(event)?.forEach((listener) => listener(data))
  },
  /** The user closes the scanner: the plugin's own words for it. */
  closeScanner() {
    closeScanner?.()
  },
  /** The files offered through the share sheet: their names and text. */
  sharedFiles(): Array<{ name: string; text: string }> {
    return plugins.shared.flatMap((uri) => {
      const file = written.get(uri)
      return file ? [{ name: file.name, text: decodeText(file.data) }] : []
    })
  },
}

export function appDouble(original: Module) {
  const real = original.App as Record<string | symbol, unknown>
  const App = new Proxy(real, {
    get(target, prop) {
      if (prop === 'addListener') {
        return async (event: string, listener: Listener) => {
          if (!DOUBLED_EVENTS.has(event)) {
            return (target.addListener as (e: string, l: Listener) => Promise<unknown>)(
              event,
              listener,
            )
          }
          const set = listeners.get(event) ?? new Set()
          listeners.set(event, set.add(listener))
          return { remove: async () => void set.delete(listener) }
        }
      }
      if (prop === 'exitApp') return () => Promise.resolve(void plugins.exits++)
      if (prop === 'getLaunchUrl') return async () => ({ url: plugins.launchUrl })
      return Reflect.get(target, prop)
    },
  })
  return { ...original, App }
}

export function launcherDouble() {
  return {
    AppLauncher: {
      openUrl: async ({ url }: { url: string }) => ({ completed: plugins.installed.has(url) }),
    },
  }
}

export function scannerDouble(original: Module) {
  return {
    ...original,
    BarcodeScanner: {
      isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
      installGoogleBarcodeScannerModule: async () => undefined,
      scan: () =>
        plugins.scanAnswer !== null
          ? Promise.resolve(plugins.scanAnswer)
          : new Promise((_, reject) => {
              closeScanner = () => reject(new Error('scan canceled.'))
            }),
    },
  }
}

export function filesystemDouble(original: Module) {
  return {
    ...original,
    Filesystem: {
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        const uri = `file:///cache/${encodeURIComponent(path)}`
        written.set(uri, { name: path, data })
        return { uri }
      },
    },
  }
}

export function shareDouble() {
  return {
    Share: {
      share: async ({ files = [] }: { files?: string[] }) => {
        plugins.shared.push(...files)
        return {}
      },
    },
  }
}

/** The core package with its HTTP client doubled; the rest of it stays its own. */
export function httpDouble(original: Module) {
  return {
    ...original,
    CapacitorHttp: {
      request: (call: NativeHttpCall) => {
        plugins.httpCalls.push(call)
        return plugins.httpServer(call)
      },
    },
  }
}
