import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { SandboxContext } from '../context'
import { refused } from '../envelope'
import { ChannelParams, ChannelQuery } from '../../../src/wire'

const HEARTBEAT = '心跳'

/**
 * /jeecg-boot/websocket/{operatorId}/{userId}_app: the message channel. Only the user whose login token
 * comes in the `token` query parameter may open his own channel. A heartbeat goes back unchanged to
 * every open connection, as the backend returns it, not only to its sender (each app drops heartbeats
 * by their `type` "心跳"); any other frame is echoed to its sender. Published notices are pushed as
 * `{msgId, cmd: "user", msgTxt, userId}`.
 */
function isHeartbeat(text: string): boolean {
  try {
    const frame: unknown = JSON.parse(text)
    return typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === HEARTBEAT
  } catch {
    return false
  }
}

export const websocketRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get(
    '/websocket/:operatorId/:slot',
    {
      websocket: true,
      config: { open: true },
      schema: {
        summary: 'Message channel (WebSocket upgrade)',
        tags: ['channel'],
        params: ChannelParams,
        querystring: ChannelQuery,
      },
      preValidation: async (request, reply) => {
        const userId = request.params.slot.replace(/_app$/, '')
        const token = request.query.token
        const session = token ? ctx.sessions.resolve(token) : null
        if (!session || session.userId !== userId || session.operatorId !== request.params.operatorId) {
          await reply.code(403).send(refused('消息通道令牌无效或与用户不符'))
          return reply
        }
        request.session = session
      },
    },
    (socket, request) => {
      const session = request.session
      if (!session) return socket.close(1008)
      const forget = ctx.channel.add(socket, session.userId, session.operatorId)
      socket.on('message', (data, isBinary) => {
        const text = isBinary ? undefined : data.toString()
        if (text !== undefined && isHeartbeat(text)) ctx.channel.toEveryone(text)
        else socket.send(data, { binary: isBinary })
      })
      socket.on('close', forget)
      socket.on('error', forget)
    },
  )
}
