export interface Clipboard {
  /** rejects when the text could not be copied */
  write(text: string): Promise<void>
}
