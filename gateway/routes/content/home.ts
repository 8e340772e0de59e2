/**
 * The home page part of the mobile centre: banners, header configuration, modules with their
 * sub-modules and data pages, navigation, the bottom bar, pushed notices and announcements, and
 * the personal centre's directory. All of it is tenant configuration and open to visitors.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import { bodyOf, positiveInt, queryOf, required } from '../../read'
import { pageOf } from './shared'

const HOME = '/gateway/mobile-center/api/home/management'

/** The largest page a data page request may ask for. */
export const MAX_PAGE_SIZE = 100

const home: RouteGroup = (app, ctx) => {
  const dataOf = (req: FastifyRequest) => ctx.tenant(req).data
  const homeOf = (req: FastifyRequest) => dataOf(req).home
  const modulesOf = (req: FastifyRequest) => dataOf(req).modules

  app.get(`${HOME}/show/banners`, async (req) => ok(homeOf(req).banners))
  app.get(`${HOME}/show/new`, async (req) => ok(homeOf(req).homeData))
  app.get(`${HOME}/show/modular`, async (req) => ok(modulesOf(req).modulars))
  app.get(`${HOME}/show/navigation`, async (req) => ok(homeOf(req).navigation))

  app.get(`${HOME}/modular/sublist`, async (req) => {
    const parentId = required(queryOf(req), 'parentId')
    return ok(modulesOf(req).sublists[parentId] ?? [])
  })

  app.post(`${HOME}/modular/datapage`, async (req) => {
    const body = bodyOf(req)
    const modularId = required(body, 'modularId')
    const page = positiveInt(body, 'page', 1)
    const pageSize = positiveInt(body, 'pageSize', 10, MAX_PAGE_SIZE)
    const data = modulesOf(req)
    // A sub-module's data page, or the items that came with a top-level module.
    const all =
      data.datapages[modularId] ?? data.modulars.find((m) => m.id === modularId)?.dataList ?? []
    return ok({ records: pageOf(all, page, pageSize), total: all.length, page, pageSize })
  })

  // The other data source a style-12 sub-module can name in its `showUrl`: read in full, no paging.
  app.get(`${HOME}/modular/showdata`, async (req) => {
    const source = required(queryOf(req), 'source')
    const records = modulesOf(req).showdata[source] ?? []
    return ok({ records, total: records.length })
  })

  app.get('/gateway/mobile-center/api/bottom/button/findByTenantId', async (req) =>
    ok(dataOf(req).bottom),
  )

  app.post('/gateway/mobile-center/api/notice/list', async (req) => {
    const type = required(bodyOf(req), 'type')
    return ok(dataOf(req).notices.pushed.filter((entry) => String(entry.type) === type))
  })

  app.get<{ Params: { id: string } }>(
    '/gateway/mobile-center/api/announcement/detail/:id',
    async (req) => {
      const found = dataOf(req).notices.announcements.find((a) => a.id === req.params.id)
      if (!found) fail(1, '公告不存在')
      return ok(found)
    },
  )

  app.get('/gateway/mobile-center/api/personal/list', async (req) => ok(homeOf(req).personal))
}

export default home
