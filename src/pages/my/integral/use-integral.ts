/**
 * The points page: the total, today's sign-in with its streak over the reward cycle, and the
 * daily tasks. Every show loads all three side by side; when the status says today's sign-in is
 * missing the page signs the user in at once and shows the confirmation card until "确认".
 */
import { computed, ref, shallowRef } from 'vue'
import { httpGetIntegral, integralSign, integralStatus, integralTask } from '@/services/integral'
import { linkToBefore } from '@/composables/page-mixin'
import { navigationTo } from '@/composables/router'
import {
  numberOf,
  readSignStatus,
  readTasks,
  stampCells,
  taskView,
  type PointsTask,
  type TaskView,
} from './points-values'

/** The two pages the points page links to. */
export type PointsLink = 'rule' | 'detail'

export interface TaskRow extends TaskView {
  task: PointsTask
}

export function useIntegral() {
  const integralSumN = ref(0)
  const status = ref(true)
  const signDays = ref(0)
  const list = shallowRef<Array<number | string>>([])
  const dataList = shallowRef<PointsTask[]>([])
  // The second addend of the total: nothing sets it yet.
  const integralWalking = ref(0)

  // One sign-in at a time: a show while one is on its way sends no second.
  let signing: Promise<void> | null = null

  const total = computed(() => numberOf(integralSumN.value) + numberOf(integralWalking.value))
  const cells = computed(() => stampCells(list.value, signDays.value))
  const tasks = computed<TaskRow[]>(() =>
    dataList.value.map((task) => ({ ...taskView(task), task })),
  )
  /** The card's figures: the run including today, and today's reward. */
  const card = computed(() => ({
    days: signDays.value + 1,
    reward: String(list.value[signDays.value] ?? ''),
  }))

  /** Sends today's sign-in; its answer is not read, and a failure has been shown by the client. */
  function signIt(): Promise<void> {
    signing ??= integralSign()
      .then(() => undefined)
      .catch(() => undefined)
      .finally(() => (signing = null))
    return signing
  }

  /** Loads the total, the sign status and the tasks; a part whose request fails keeps its value. */
  function getIntegral(): Promise<void> {
    const sum = httpGetIntegral().then(({ integralSum }) => {
      integralSumN.value = numberOf(integralSum, integralSumN.value)
    })
    const sign = integralStatus().then((answer) => {
      const read = readSignStatus(answer)
      if (!read) return
      status.value = read.status
      signDays.value = read.signDays
      list.value = read.list
      if (!read.status) void signIt()
    })
    const task = integralTask().then((answer) => {
      dataList.value = readTasks(answer)
    })
    return Promise.allSettled([sum, sign, task]).then(() => undefined)
  }

  /** "确认": closes the card and loads everything again. */
  function toSign(): Promise<void> {
    status.value = true
    return getIntegral()
  }

  /** A task's button: opens where the task is done, unless nothing is left of it today. */
  function toComplete(row: TaskRow): boolean {
    if (row.done) return false
    return linkToBefore(row.task.redirectUrl)
  }

  function linkTo(page: PointsLink): void {
    navigationTo(`/pages/my/integral/${page}`)
  }

  return {
    integralSumN,
    integralWalking,
    status,
    signDays,
    list,
    dataList,
    total,
    cells,
    tasks,
    card,
    getIntegral,
    signIt,
    toSign,
    toComplete,
    linkTo,
  }
}
