/*
 * Reads an operator's app content, narrowed by app id and, for banners, by page code. The methods
 * are independent reads; without matches each returns an empty list.
 */
import type { Db } from '../db/connection'

export interface AppPageRow {
  id: number
  code: string
  page_img: string
  page_jump: string
  sort: number
}

export interface AppModuleRow {
  id: number
  name: string
  icon: string
  url: string
  sort: number
}

/** What an operator's app shows on its pages: banners and the function grid. */
export class ContentRepo {
  constructor(private readonly db: Db) {}

  pages(operatorId: string, appId: number, code: string): AppPageRow[] {
    // Rows may share a sort value, so id settles ties and the order stays the same between calls.
    return this.db
      .prepare(
        'SELECT id, code, page_img, page_jump, sort FROM app_pages WHERE operator_id = ? AND app_id = ? AND code = ? ORDER BY sort, id',
      )
      .all(operatorId, appId, code) as AppPageRow[]
  }

  modules(operatorId: string, appId: number): AppModuleRow[] {
    return this.db
      .prepare('SELECT id, name, icon, url, sort FROM app_modules WHERE operator_id = ? AND app_id = ? ORDER BY sort, id')
      .all(operatorId, appId) as AppModuleRow[]
  }
}
