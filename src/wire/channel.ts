import { Type, type Static } from 'typebox'
import { Notice } from './records'

/*
 * The message channel: a WebSocket at /jeecg-boot/websocket/{operatorId}/{userId}_app?token=TOKEN.
 * Every frame is JSON text; the server echoes each frame it receives (the app's heartbeat comes back
 * with its `type` "心跳") and pushes published notices.
 */

export const ChannelParams = Type.Object({
  operatorId: Type.String(),
  slot: Type.String({ description: 'the user id followed by "_app"', pattern: '^.+_app$' }),
})

export const ChannelQuery = Type.Object({ token: Type.Optional(Type.String({ description: 'the login token' })) })

/** The app's heartbeat, sent every 10 s; `userUid` is the user's id. */
export const HeartbeatFrame = Type.Object({ type: Type.Literal('心跳'), userUid: Type.Optional(Type.String()) }, { title: 'HeartbeatFrame' })
export type HeartbeatFrame = Static<typeof HeartbeatFrame>

/** A notice pushed as it is published; the screens reload their lists rather than read it. */
export const NoticeFrame = Type.Object({ type: Type.Literal('notice'), ...Notice.properties }, { title: 'NoticeFrame' })
export type NoticeFrame = Static<typeof NoticeFrame>
