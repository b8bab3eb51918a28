import type { PrizeRecord } from '@/api/types/box'

export type TopAwardLine = { kind: 'empty'; count: number } | { kind: 'triggered' | 'waiting'; text: string }

/** The extra line under a top prize: "空" N "车获得" for "空空赏", the trigger state for "多多赏". */
export function topAwardLine(prize: Pick<PrizeRecord, 'levelName' | 'remainNullCarNum' | 'isTrigger'>): TopAwardLine | null {
  if (prize.levelName === '空空赏') {
    return { kind: 'empty', count: prize.remainNullCarNum ?? 0 }
  }
  if (prize.levelName === '多多赏') return prize.isTrigger === true ? { kind: 'triggered', text: '已触发' } : { kind: 'waiting', text: '未触发' }
  return null
}
