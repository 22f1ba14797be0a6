/** One WebSocket connection with text frames. */
export interface SocketConnection {
  onOpen: (() => void) | null
  onClose: ((code: number) => void) | null
  onError: (() => void) | null
  onMessage: ((text: string) => void) | null
  /** resolves true when the frame was handed to the network, false when it could not be sent */
  send(text: string): Promise<boolean>
  close(): void
}

export interface SocketFactory {
  connect(url: string): SocketConnection
}
