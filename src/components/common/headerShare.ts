import type { ShareParams } from '@/utils/share'

/** Extra query values so that a shared link opens the same numbered box. */
export function shareParameter(curBoxSet: number): ShareParams | undefined {
  return curBoxSet ? { boxNum: curBoxSet, curBoxSet } : undefined
}
