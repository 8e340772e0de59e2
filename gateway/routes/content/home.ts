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
import { serve } from '../../contract'

/** The largest page a data page request may ask for. */
export const MAX_PAGE_SIZE = 100

const home: RouteGroup = (app, ctx) => {
  const dataOf = (req: FastifyRequest) => ctx.tenant(req).data
  const homeOf = (req: FastifyRequest) => dataOf(req).home
  const modulesOf = (req: FastifyRequest) => dataOf(req).modules

  serve(app, 'httpGetHomeBanners', async (req) => ok(homeOf(req).banners))
  serve(app, 'httpGetHomeData', async (req) => ok(homeOf(req).homeData))
  serve(app, 'httpGetHomeModulars', async (req) => ok(modulesOf(req).modulars))
  serve(app, 'httpGetHomeNavigations', async (req) => ok(homeOf(req).navigation))

  serve(app, 'getModularTypeList', async (req) => {
    const parentId = required(queryOf(req), 'parentId')
    return ok(modulesOf(req).sublists[parentId] ?? [])
  })

  serve(app, 'getModularDataList', async (req) => {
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
  serve(app, 'modularShowData', async (req) => {
    const source = required(queryOf(req), 'source')
    const records = modulesOf(req).showdata[source] ?? []
    return ok({ records, total: records.length })
  })

  serve(app, 'findByTenantId', async (req) => ok(dataOf(req).bottom))

  serve(app, 'getNoticeList', async (req) => {
    const type = required(bodyOf(req), 'type')
    return ok(dataOf(req).notices.pushed.filter((entry) => String(entry.type) === type))
  })

  serve<{ Params: { id: string } }>(app, 'getNoticeDetail', async (req) => {
    const found = dataOf(req).notices.announcements.find((a) => a.id === req.params.id)
    if (!found) fail(1, '公告不存在')
    return ok(found)
  })

  serve(app, 'directoryList', async (req) => ok(homeOf(req).personal))
}

export default home
