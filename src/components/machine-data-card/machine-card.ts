import { routeUrl, type RouteAddress } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'

export const MACHINE_DETAIL = '/pages/mechineDetail/mechineDetail' satisfies RoutePath

export interface Figure {
  label: string
  value: number
}

/** What a model card shows: the model, its name ("型号-" and the model's name) and three figures. */
export interface ModelCardItem {
  modelId: string
  name: string
  data: Figure[]
}

/** The model's terminal list; the card of the warehouse stock page passes no `isAllowUse` and leaves it out. */
export function detailUrl(item: ModelCardItem, isAllowUse?: number): RouteAddress {
  return routeUrl(MACHINE_DETAIL, { id: item.modelId, titleName: item.name, ...(isAllowUse === undefined ? {} : { isAllowUse }) })
}
