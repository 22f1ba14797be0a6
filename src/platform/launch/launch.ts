/** One opening of this app by another app, through one of the app's return schemes. */
export interface LaunchEvent {
  /** the whole address, e.g. "testkestrana://abc?%7B%22code%22%3A%22...%22%7D" */
  url: string
}

/**
 * The addresses with which other apps open this one: the Alipay authorisation and the payment
 * hand-off come back this way.
 */
export interface LaunchArguments {
  /** the address of the last opening, until it is consumed; empty when there is none */
  current(): string
  /** forgets the current address, so that later readers ignore it */
  consume(): void
  /** calls the handler on every later opening; returns the function that stops it */
  onOpen(handler: (event: LaunchEvent) => void): () => void
}
