import { areaList } from '@vant/area-data'

/** The names of a province, city and district code joined by "-"; a code the tables lack gives an empty name. */
export function regionNames(province: unknown, city: unknown, area: unknown): string {
  const name = (table: Record<string, string>, code: unknown) => (code === undefined || code === null ? '' : (table[String(code)] ?? ''))
  return [name(areaList.province_list, province), name(areaList.city_list, city), name(areaList.county_list, area)].join('-')
}
