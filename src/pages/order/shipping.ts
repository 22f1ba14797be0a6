import { isRecord } from '@/core/is-record'
import type { Warehouse } from '@/wire/areas/shop'

export const PLATFORM = '平台发货'

/** One warehouse, or the platform, as shown and passed between the confirmation and its selection screen. */
export interface ShippingChoice {
  value: string
  agentName: string
  agentMobile: string
  warehouseName: string
  warehouseAddress: string
}

export const platformChoice = (): ShippingChoice => ({
  value: PLATFORM,
  agentName: PLATFORM,
  agentMobile: PLATFORM,
  warehouseName: PLATFORM,
  warehouseAddress: PLATFORM,
})

export function warehouseChoice(w: Warehouse): ShippingChoice {
  return {
    value: w.id ?? '',
    agentName: w.agentName ?? '',
    agentMobile: w.agentMobile ?? '',
    warehouseName: w.warehouseName ?? '',
    warehouseAddress: w.warehouseAddress ?? '',
  }
}

// a choice comes back through a route query or the app state, which nothing checks
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The five fields of a choice from any record; an empty record stays empty. */
export function choiceOf(v: unknown): ShippingChoice | null {
  if (!isRecord(v) || Object.keys(v).length === 0) return null
  return {
    value: text(v.value),
    agentName: text(v.agentName),
    agentMobile: text(v.agentMobile),
    warehouseName: text(v.warehouseName),
    warehouseAddress: text(v.warehouseAddress),
  }
}

/** The warehouse id an order is sent with: empty for the platform. */
export const warehouseIdOf = (c: ShippingChoice | null) => (!c || c.value === PLATFORM ? '' : c.value)
