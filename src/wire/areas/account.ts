import type { TSchema } from 'typebox'
import { Untyped } from '../envelope'
import type { QualifiedName } from '../operations'

/** The operations of real-name certification, the payment password, bank cards and shipping addresses: their requests and results. */
export const ACCOUNT_OPERATIONS = {
  'api.getAddress': { arg: Untyped(), result: Untyped() },
  'api.addAddress': { arg: Untyped(), result: Untyped() },
  'api.editAddress': { arg: Untyped(), result: Untyped() },
  'api.getCardInfo': { arg: Untyped(), result: Untyped() },
  'api2.addCard': { arg: Untyped(), result: Untyped() },
  'api2.cardVerify': { arg: Untyped(), result: Untyped() },
  'api3.setttingPaymentpassword': { arg: Untyped(), result: Untyped() },
  'api3.setDefaultCardNumber': { arg: Untyped(), result: Untyped() },
  'api3.deleteCardNumber': { arg: Untyped(), result: Untyped() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
