import type { TSchema } from 'typebox'
import { Untyped } from '../envelope'
import type { QualifiedName } from '../operations'

/** The operations of the mine page, settings, profile, invitation, level and download screens: their requests and results. */
export const PROFILE_OPERATIONS = {
  'api2.getParent': { arg: Untyped(), result: Untyped() },
  'api2.getAppConfig': { arg: Untyped(), result: Untyped() },
  'api2.setAppConfig': { arg: Untyped(), result: Untyped() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
