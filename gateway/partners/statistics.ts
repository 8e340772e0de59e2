/**
 * The usage-statistics collector: the app's statistics facility delivers its events here in
 * batches. Events are kept in memory (the newest `STORED_EVENTS_LIMIT`); in development and test
 * mode `GET /__dev/events` lists them.
 */
import type { GatewayContext, RouteGroup } from '../context'
import { fail, ok } from '../envelope'
import type { CollectedEvent } from '../model/shared'
import { isRecord, jsonBodyOf, list, type Fields } from '../read'
import { PARTNER_PATHS } from './env'

export const BATCH_LIMIT = 100
export const STORED_EVENTS_LIMIT = 1000
const NAME_LIMIT = 64

/** Query parameters whose values are credentials; a reported address keeps them masked. */
const SECRET_PARAMS = /([?&#](?:token|authorizationCode|appKey|sign)=)[^&#]*/gi

function events(ctx: GatewayContext): CollectedEvent[] {
  return ctx.state.shared.statisticsEvents
}

function masked(values: Fields): Fields {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      typeof value === 'string' ? value.replace(SECRET_PARAMS, '$1***') : value,
    ]),
  )
}

/** A batch as sent, checked whole: one bad event refuses the batch, so nothing half-arrives. */
function readBatch(body: Fields): Array<Omit<CollectedEvent, 'receivedAt'>> {
  const events = list(body, 'events')
  if (!events) fail(400, '缺少参数: events')
  if (events.length > BATCH_LIMIT) fail(400, '事件过多')
  return events.map((event) => {
    if (!isRecord(event)) fail(400, '事件格式错误')
    const { name, values = {}, time = Date.now() } = event
    const valid =
      typeof name === 'string' &&
      name.length > 0 &&
      name.length <= NAME_LIMIT &&
      isRecord(values) &&
      typeof time === 'number' &&
      Number.isFinite(time)
    if (!valid) fail(400, '事件格式错误')
    return { name, values: masked(values), time }
  })
}

const routes: RouteGroup = (app, ctx) => {
  app.post(PARTNER_PATHS.statsCollect, async (req) => {
    const batch = readBatch(jsonBodyOf(req))
    const store = events(ctx)
    const receivedAt = Date.now()
    store.push(...batch.map((event) => ({ ...event, receivedAt })))
    if (store.length > STORED_EVENTS_LIMIT) store.splice(0, store.length - STORED_EVENTS_LIMIT)
    return ok({ accepted: batch.length })
  })

  if (ctx.config.devTools) {
    app.get('/__dev/events', async () => ok(events(ctx)))
  }
}

export default routes
