import { Type, type Static } from 'typebox'

/*
 * The message channel: a WebSocket at /jeecg-boot/websocket/{operatorId}/{userId}_app?token=TOKEN.
 * Every frame is JSON text; the server returns each heartbeat it receives, unchanged, to every open
 * connection (the app drops them by their `type` "心跳"), echoes other frames to their sender and
 * pushes published notices.
 */

export const ChannelParams = Type.Object({
  operatorId: Type.String(),
  slot: Type.String({ description: 'the user id followed by "_app"', pattern: '^.+_app$' }),
})

export const ChannelQuery = Type.Object({ token: Type.Optional(Type.String({ description: 'the login token' })) })

/** The app's heartbeat, sent every 10 s; `userUid` is the user's id. */
export const HeartbeatFrame = Type.Object({ type: Type.Literal('心跳'), userUid: Type.Optional(Type.String()) }, { title: 'HeartbeatFrame' })
export type HeartbeatFrame = Static<typeof HeartbeatFrame>

/**
 * A notice pushed as it is published, to the user `userId`, keys in this order; it has no `type`.
 * The screens reload their lists rather than read it: the notice itself comes through the notice
 * operations (its id is `msgId`).
 */
export const NoticeFrame = Type.Object(
  {
    msgId: Type.String({ description: 'the notice\'s id' }),
    cmd: Type.Literal('user', { description: 'a message to one user' }),
    msgTxt: Type.String({ description: 'the notice\'s title' }),
    userId: Type.String({ description: 'the receiving user' }),
  },
  { title: 'NoticeFrame' },
)
export type NoticeFrame = Static<typeof NoticeFrame>
