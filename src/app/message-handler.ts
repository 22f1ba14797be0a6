import type { AppState } from '@/core/store/app-state'
import type { DebugLog, Notifications } from '@/platform/platform'
import { HEARTBEAT_TYPE, type ChannelRecord } from '@/core/socket/channel'

export const NOTICE_TITLE = '通知消息'
export const NOTICE_CONTENT = '您有一条新的消息!'
const NOTICE_PAYLOAD = JSON.stringify({ id: 'id', key2: 'key2' })

/**
 * The application's handler of every record received on the message channel: the record is kept
 * in the global state (the screens only learn that something arrived) and a local notification is
 * raised beside any earlier one.
 */
export function createMessageHandler(deps: { state: AppState; notifications: Notifications; log: DebugLog }) {
  return (record: ChannelRecord): void => {
    if (record.type === HEARTBEAT_TYPE) return
    deps.state.set_message_websocket_content(record)
    deps.notifications
      .notify({ title: NOTICE_TITLE, body: NOTICE_CONTENT, at: Date.now(), payload: NOTICE_PAYLOAD })
      .catch((e: unknown) => deps.log.error('local notification failed', e))
  }
}
