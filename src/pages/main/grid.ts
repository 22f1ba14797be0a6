import { profileOf, type AppConfig } from '@/config/config'
import type { AgentInfo } from '@/core/store/records'

/** A function tile of the backend's module list. */
export interface Tile {
  id?: unknown
  /** tile text */
  name: string
  /** the name of an image under static/main/, without extension */
  icon: string
  /** a route with its query; empty: no target */
  url: string
  [field: string]: unknown
}

export const GRID_LIMIT = 7

export const MORE_TILE: Readonly<Tile> = Object.freeze({ icon: 'gdjc', name: '更多精彩', url: '' })

export const POINTS_TILE: Readonly<Tile> = Object.freeze({
  id: 20,
  name: '积分兑换',
  icon: 'gdjc',
  url: '/pages/pointExchange/index?type=2',
})

export function tileIcon(tile: Pick<Tile, 'icon'>): string {
  return `static/main/${tile.icon}.png`
}

/**
 * The grid from the module list: more than seven modules give the first seven and the more-tile;
 * seven or fewer are shown as received, and a Brosmet agent gets the points-exchange tile after them.
 * `readAgent` is asked only in the second case.
 */
export function buildGrid(modules: readonly Tile[], config: AppConfig, readAgent: () => AgentInfo | undefined): Tile[] {
  if (modules.length > GRID_LIMIT) return [...modules.slice(0, GRID_LIMIT), { ...MORE_TILE }]
  const grid = [...modules]
  let agent: AgentInfo | undefined
  try {
    agent = readAgent()
  } catch {
    return grid
  }
  if (profileOf(config, agent?.operatorId)?.name === 'Brosmet') grid.push({ ...POINTS_TILE })
  return grid
}

/** Real-name check: only a stored agent record whose `isRealName` is the number 1 passes. */
export function isCertified(agent: AgentInfo | undefined): boolean {
  return agent?.isRealName === 1
}
