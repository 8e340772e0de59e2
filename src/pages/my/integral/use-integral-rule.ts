/** The points rules: the daily tasks, each with its name as a title and its introduction below. */
import { computed, shallowRef } from 'vue'
import { integralTask } from '@/services/integral'
import { readTasks, type PointsTask } from './points-values'

export const RULES_HEADING = '本平台将对以下行为进行积分，具体规则如下：'

export function useIntegralRule() {
  const dataList = shallowRef<PointsTask[]>([])
  const rules = computed(() =>
    dataList.value.map((task, index) => ({
      key: index,
      name: task.name ?? '',
      intro: task.intro ?? '',
    })),
  )

  /** Loads the tasks, which carry the rules; a failed read keeps the rules shown. */
  function getIntegral(): Promise<void> {
    return integralTask()
      .then((answer) => void (dataList.value = readTasks(answer)))
      .catch(() => undefined)
  }

  return { rules, getIntegral }
}
