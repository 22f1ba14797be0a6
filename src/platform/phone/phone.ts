export interface Phone {
  /** starts a phone call to the number */
  call(number: string): Promise<void>
}
