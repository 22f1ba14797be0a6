import type { Clock } from '../clock'
import { longId } from '../envelope'
import type { NoticeRow } from '../repos/notices'
import type { Repos } from '../repos/index'
import { formatTime } from '../time'
import type { Channel } from './channel'
import type { CompleteOf, NoticeFrame } from '../../../src/wire'

export interface NoticeDraft {
  operatorId: string
  /** null: every agent of the operator */
  agentId: string | null
  notType: string
  notTitle: string
  notContent: string
}

/** The wire form of a notice record. */
export function noticeRecord(n: NoticeRow) {
  return {
    id: longId(n.id),
    notType: n.not_type,
    notTitle: n.not_title,
    notContent: n.not_content,
    createTime: formatTime(n.created_at),
  }
}

/**
 * What the channel pushes of a published notice, in the backend's key order: its id and title for
 * the user it goes to. The notice itself is read through the notice operations.
 */
export function noticeFrame(notice: ReturnType<typeof noticeRecord>, userId: string): CompleteOf<typeof NoticeFrame> {
  return { msgId: notice.id, cmd: 'user', msgTxt: notice.notTitle, userId }
}

/** Publishing stores the notice and pushes it to the open channel connections of whoever it is for. */
export class NoticePublisher {
  constructor(
    private readonly repos: Repos,
    private readonly clock: Clock,
    private readonly channel: Channel,
  ) {}

  publish(d: NoticeDraft): { notice: ReturnType<typeof noticeRecord>; pushed: number } {
    const row = {
      operator_id: d.operatorId,
      agent_id: d.agentId,
      not_type: d.notType,
      not_title: d.notTitle,
      not_content: d.notContent,
      created_at: this.clock.now(),
    }
    const notice = noticeRecord({ id: this.repos.notices.insert(row), ...row })
    const frame = (userId: string) => noticeFrame(notice, userId)
    let pushed: number
    if (d.agentId === null) {
      pushed = this.channel.toOperator(d.operatorId, frame)
    } else {
      const agent = this.repos.accounts.agentById(d.agentId)
      pushed = agent ? this.channel.toUser(agent.user_id, frame) : 0
    }
    return { notice, pushed }
  }
}
