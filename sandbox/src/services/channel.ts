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

  /** `frame` is built for each connection's user. */
  toUser(userId: string, frame: (userId: string) => object): number {
    return this.push((c) => c.userId === userId, frame)
  }

  toOperator(operatorId: string, frame: (userId: string) => object): number {
    return this.push((c) => c.operatorId === operatorId, frame)
  }

  /** A text as it came, to every open connection of every user (the backend returns heartbeats so). */
  toEveryone(text: string): number {
    return this.push(() => true, () => text)
  }

  get size(): number {
    return this.connections.size
  }

  private push(match: (c: Connection) => boolean, frame: (userId: string) => object | string): number {
    let sent = 0
    for (const c of this.connections) {
      if (!match(c) || c.socket.readyState !== OPEN) continue
      const f = frame(c.userId)
      c.socket.send(typeof f === 'string' ? f : JSON.stringify(f))
      sent++
    }
    return sent
  }
}
