/**
 * The network floor of the home benchmark: the requests an app run had completed, replayed by an
 * empty page in the app's dependency chain (document's scripts and styles, later chunks, gateway
 * reads, pictures), each step starting when the one before has ended.
 */

/** One request of a run, as the floor page replays it. */
export interface Recorded {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
  kind: 'script' | 'stylesheet' | 'fetch' | 'image' | 'other'
  /** Epoch milliseconds. */
  startedAt: number
  endedAt: number
  gzipBytes: number
}

export interface AppRun {
  shownMs: number
  /** The requests that had ended when the content showed. */
  requests: Recorded[]
  gatewayBeforeShown: number
  gatewayTotal: number
  repeated: string[]
}

/** The app run's requests in their dependency steps, for the floor page. */
export function floorPlan(run: AppRun, entryFiles: Set<string>) {
  const steps: Recorded[][] = [[], [], [], []]
  for (const req of run.requests) {
    const path = new URL(req.url).pathname
    if (req.kind === 'script' || req.kind === 'stylesheet') {
      steps[entryFiles.has(path) ? 0 : 1].push(req)
    } else if (req.kind === 'fetch') steps[2].push(req)
    else if (req.kind === 'image') steps[3].push(req)
  }
  return {
    steps: steps.map((list) =>
      list.map(({ url, method, headers, body, kind }) => ({ url, method, headers, body, kind })),
    ),
  }
}

export function floorHtml(plan: ReturnType<typeof floorPlan>): string {
  // Headers the browser sets itself cannot be replayed; the rest (token, tenantid, …) are.
  const script = `
const plan = ${JSON.stringify(plan)};
const own = new Set(['accept', 'accept-encoding', 'accept-language', 'connection', 'content-length', 'cookie', 'host', 'origin', 'referer', 'user-agent']);
function load(req) {
  if (req.kind === 'image') return new Promise((done) => { const img = new Image(); img.onload = img.onerror = () => done(); img.src = req.url; });
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !own.has(name) && !name.startsWith('sec-') && !name.startsWith(':')));
  return fetch(req.url, { method: req.method, headers, body: req.body ?? undefined }).then((res) => res.arrayBuffer(), () => undefined);
}
(async () => {
  for (const step of plan.steps) await Promise.all(step.map(load));
  window.__floorDone = performance.now();
})();`
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body><script>${script}</script></body></html>`
}
