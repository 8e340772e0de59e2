/**
 * The points account: the balance, the daily sign-in with its streak over a reward cycle, the
 * daily tasks and the history. The balance is always the sum of the history, so the two agree.
 */
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import type { PointsAccount } from '../../model/content'
import { positiveInt, queryOf } from '../../read'
import type { TenantState } from '../../state'
import { chinaDateTime, chinaDay, pageOf } from './shared'
import { serve } from '../../contract'

/** The user's account as of today: seeded on first use, daily counts reset on a new day. */
function accountOf(tenant: TenantState, userId: string): PointsAccount {
  const account = (tenant.data.integral.accounts[userId] ??= {
    signDays: 0,
    tasks: {},
    history: [],
  })
  const today = chinaDay()
  if (account.lastSignDate === undefined) {
    account.lastSignDate = account.signDays > 0 ? (account.signedToday ? today : chinaDay(1)) : null
    account.tasksDay = today
  }
  if (account.tasksDay !== today) {
    account.tasks = {}
    account.tasksDay = today
  }
  // A day without a sign-in breaks the streak.
  if (account.lastSignDate !== today && account.lastSignDate !== chinaDay(1)) account.signDays = 0
  return account
}

function balance(account: PointsAccount): number {
  return account.history.reduce((sum, row) => sum + row.points, 0)
}

/**
 * Counts one completion of a daily task and credits its points, while the task has completions
 * left today. Gives the points credited (0 when none).
 */
export function award(tenant: TenantState, userId: string, taskId: string, detail = ''): number {
  const task = tenant.data.integral.tasks.find((t) => t.id === taskId)
  if (!task) return 0
  const account = accountOf(tenant, userId)
  const done = account.tasks[taskId] ?? 0
  if (done >= task.maxTimes) return 0
  account.tasks[taskId] = done + 1
  if (task.points) {
    account.history.unshift({
      id: `ih-${taskId}-${Date.now()}-${done}`,
      eventName: detail ? `${task.name}：${detail}` : task.name,
      points: task.points,
      createdTime: chinaDateTime(),
    })
  }
  return task.points
}

const integral: RouteGroup = (app, ctx) => {
  serve(app, 'httpGetIntegral', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    return ok(balance(accountOf(tenant, user.id)))
  })

  serve(app, 'integralStatus', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const account = accountOf(tenant, user.id)
    const { cycle } = tenant.data.integral
    const status = account.lastSignDate === chinaDay()
    // The streak is counted within the reward cycle: after its last day a new cycle begins.
    const signDays = status
      ? ((account.signDays - 1) % cycle.length) + 1
      : account.signDays % cycle.length
    return ok({ status, signDays, integralCycle: { list: cycle } })
  })

  serve(app, 'integralSign', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const account = accountOf(tenant, user.id)
    const today = chinaDay()
    if (account.lastSignDate === today) fail(1, '今日已签到，请明天再来')
    const { cycle } = tenant.data.integral
    account.signDays = account.lastSignDate === chinaDay(1) ? account.signDays + 1 : 1
    account.lastSignDate = today
    const day = ((account.signDays - 1) % cycle.length) + 1
    const points = cycle[day - 1]
    account.history.unshift({
      id: `ih-${today}`,
      eventName: '签到',
      points,
      createdTime: chinaDateTime(),
    })
    return ok({ points, signDays: day }, '签到成功')
  })

  serve(app, 'integralTask', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const account = accountOf(tenant, user.id)
    const signed = account.lastSignDate === chinaDay()
    return ok(
      tenant.data.integral.tasks.map(({ kind, ...task }) => ({
        ...task,
        completeTimes:
          kind === 'sign' ? Number(signed) : Math.min(account.tasks[task.id] ?? 0, task.maxTimes),
      })),
    )
  })

  serve(app, 'integralDetailed', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const query = queryOf(req)
    const page = positiveInt(query, 'page', 1)
    const limit = positiveInt(query, 'limit', 15, 100)
    const { history } = accountOf(tenant, user.id)
    return ok({ records: pageOf(history, page, limit), total: history.length, page, limit })
  })
}

export default integral
