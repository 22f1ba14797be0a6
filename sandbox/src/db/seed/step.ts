import type { Db } from '../connection'

export interface SeedOptions {
  seed: number
  demoMobile: string
  demoPassword: string
  /** the moment the data is generated around (its "now") */
  now: number
  /** size of the networks (1 by default; 10 seeds ten times the agents) */
  scale?: number
}

export interface SeedStep<P = unknown> {
  name: string
  /** slow work (password hashing) done before the step's transaction; its result goes to `run` */
  prepare?(db: Db, o: SeedOptions): Promise<P>
  run(db: Db, o: SeedOptions, prepared: P): void
}

export function step<P>(s: SeedStep<P>): SeedStep {
  return s as SeedStep
}
