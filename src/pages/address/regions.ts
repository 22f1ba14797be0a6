import { areaList } from '@vant/area-data'

/** The national region tables the picker shows (the maintained tables Vant's area picker reads). */
export const REGION_TABLES = areaList

/** The name of a province, city or district code; a code the tables do not hold has no name. */
export function regionName(level: 'province' | 'city' | 'area', code: string | undefined): string {
  if (!code) return ''
  const table = level === 'province' ? areaList.province_list : level === 'city' ? areaList.city_list : areaList.county_list
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : ''
}

/** "省-市-区" for three codes. */
export function regionText(codes: { province?: string; city?: string; area?: string }): string {
  return [regionName('province', codes.province), regionName('city', codes.city), regionName('area', codes.area)].join('-')
}
