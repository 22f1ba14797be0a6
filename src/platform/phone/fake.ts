/*
 * Records the numbers it is asked to call and dials nothing.
 */
import type { Phone } from './phone'

export class FakePhone implements Phone {
  readonly calls: string[] = []
  async call(number: string): Promise<void> {
    this.calls.push(number)
  }
}
