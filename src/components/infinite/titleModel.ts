/** The two title models of the infinite boxes: the throne's and the brave's. */
import type { TitleModel } from '@/api/infinite'
import { playTypes } from '@/store/constants'

/** The title model of the address ("2" throne, "3" brave), else null. */
export function titleModel(model: string | number | undefined): TitleModel | null {
  const m = String(model ?? '')
  if (m === String(playTypes.reward)) return 2
  if (m === String(playTypes.brave)) return 3
  return null
}

export function titleWord(model: TitleModel): '王座' | '勇者' {
  return model === 2 ? '王座' : '勇者'
}
