/** Between region names (province, city, district) and the codes of the region picker's data. */
import { areaList } from '@vant/area-data'

export type RegionNames = [province: string, city: string, region: string]

function codeOf(table: Record<string, string>, name: string, prefix: string): string {
  if (!name) return ''
  for (const [code, text] of Object.entries(table)) if (text === name && code.startsWith(prefix)) return code
  return ''
}

/** The code of the deepest level of these names that the data knows; '' when not even the province is known. */
export function regionCode([province, city, region]: readonly string[]): string {
  const p = codeOf(areaList.province_list, province ?? '', '')
  if (!p) return ''
  const c = codeOf(areaList.city_list, city ?? '', p.slice(0, 2))
  if (!c) return p
  return codeOf(areaList.county_list, region ?? '', c.slice(0, 4)) || c
}

/** The names of the picker's chosen options, '' where a level is missing. */
export function regionNames(options: readonly ({ text?: unknown } | undefined)[]): RegionNames {
  const name = (i: number): string => {
    const t = options[i]?.text
    return typeof t === 'string' ? t : ''
  }
  return [name(0), name(1), name(2)]
}
