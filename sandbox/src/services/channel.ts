/** The part of a WebSocket the channel needs. */
export interface ChannelSocket {
  readonly readyState: number
  send(data: string): void
}

interface Connection {
  socket: ChannelSocket
  userId: string
  operatorId: string
}

const OPEN = 1

/** The open message-channel connections, by user, so a published notice reaches the right phones. */
export class Channel {
  private readonly connections = new Set<Connection>()

  /** Registers a connection; the returned function forgets it. */
  add(socket: ChannelSocket, userId: string, operatorId: string): () => void {
    const c = { socket, userId, operatorId }
    this.connections.add(c)
    return () => this.connections.delete(c)
  }

  toUser(userId: string, record: object): number {
    return this.push((c) => c.userId === userId, record)
  }

  toOperator(operatorId: string, record: object): number {
    return this.push((c) => c.operatorId === operatorId, record)
  }

  get size(): number {
    return this.connections.size
  }

  private push(match: (c: Connection) => boolean, record: object): number {
    const text = JSON.stringify(record)
    let sent = 0
    for (const c of this.connections) {
      if (!match(c) || c.socket.readyState !== OPEN) continue
      c.socket.send(text)
      sent++
    }
    return sent
  }
}
