import type { TSchema } from 'typebox'
import { Type, type Static } from 'typebox'
import { ShippingAddress } from '../records'
import type { QualifiedName } from '../operations'

const Text = (description: string) => Type.String({ description, maxLength: 200 })

/** Query of `api3.setDefaultCardNumber` and `api3.deleteCardNumber`. */
export const CardNumberQuery = Type.Object({ id: Type.String({ description: 'the card number', maxLength: 32 }) })
export type CardNumberQuery = Static<typeof CardNumberQuery>

/** Body of `api2.cardVerify` and of `api2.addCard`: the holder, his identity number and the card. */
export const CardHolderBody = Type.Object({
  realName: Text('the holder\'s name'),
  idNumber: Type.String({ description: 'the national identity number, 18 characters', maxLength: 32 }),
  settleCard: Type.String({ description: 'the debit card number', maxLength: 32 }),
})
export type CardHolderBody = Static<typeof CardHolderBody>

/** `result` of `api.getCardInfo`: what the card's number says about it. */
export const CardBin = Type.Object(
  {
    bankName: Type.Optional(Type.String({ description: 'the issuing bank' })),
    cardType: Type.Optional(Type.String({ description: '"借记卡" or "贷记卡"' })),
    stat: Type.Optional(Type.String({ description: 'the card type as shown to the user: bank and kind' })),
  },
  { title: 'CardBin' },
)
export type CardBin = Static<typeof CardBin>

/** Query of `api3.setttingPaymentpassword`: the first payment password of the agent. */
export const FirstPayPasswordQuery = Type.Object({
  agentId: Type.String({ maxLength: 64 }),
  passWord: Type.String({ description: 'six digits', maxLength: 64 }),
})
export type FirstPayPasswordQuery = Static<typeof FirstPayPasswordQuery>

/** Body of `api.addAddress`. */
export const AddressBody = Type.Object({
  province: Type.String({ description: 'province code', maxLength: 12 }),
  city: Type.String({ description: 'city code', maxLength: 12 }),
  area: Type.String({ description: 'district code', maxLength: 12 }),
  receivName: Text('name of the receiver'),
  receivMp: Type.String({ description: 'mobile number of the receiver', maxLength: 20 }),
  address: Text('the street address'),
})
export type AddressBody = Static<typeof AddressBody>

/** Body of `api.editAddress`: the whole address with its id. */
export const AddressEditBody = Type.Object({ ...AddressBody.properties, id: Type.String({ maxLength: 64 }) })
export type AddressEditBody = Static<typeof AddressEditBody>

/** The operations of real-name certification, the payment password, bank cards and shipping addresses: their requests and results. */
export const ACCOUNT_OPERATIONS = {
  'api.getAddress': { arg: Type.Object({}), result: Type.Array(ShippingAddress) },
  'api.addAddress': { arg: AddressBody, result: Type.Null() },
  'api.editAddress': { arg: AddressEditBody, result: Type.Null() },
  'api.getCardInfo': { arg: Type.String({ description: 'the card number', maxLength: 32 }), result: CardBin },
  'api2.addCard': { arg: CardHolderBody, result: Type.Null() },
  'api2.cardVerify': { arg: CardHolderBody, result: Type.Null() },
  'api3.setttingPaymentpassword': { arg: FirstPayPasswordQuery, result: Type.Null() },
  'api3.setDefaultCardNumber': { arg: CardNumberQuery, result: Type.Null() },
  'api3.deleteCardNumber': { arg: CardNumberQuery, result: Type.Null() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
