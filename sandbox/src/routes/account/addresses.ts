/*
 * Lists, adds and rewrites the shipping addresses of the agent behind the request's session. Both
 * writing routes pass the body through the same check first, which either throws a refusal or
 * returns trimmed columns ready to store. The agent id is taken from the session, never from the
 * body, which keeps each agent to his own rows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { areaList } from '@vant/area-data'
import { randomBytes } from 'node:crypto'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import type { AddressFields, ShippingAddressRow } from '../../repos/shipping-addresses'
import type { AddressBody } from '../../../../src/wire/areas/account'
import { MOBILE_PATTERN } from '../../settings'
import { operation } from '../operation'

const TAGS = ['shipping addresses']

/**
 * Turns column names into the names the screens read. The owner and the creation time stay out of
 * the response.
 */
function shippingAddress(a: ShippingAddressRow) {
  return { id: a.id, receivName: a.receiv_name, receivMp: a.receiv_mp, province: a.province, city: a.city, area: a.area, address: a.address }
}

/** The fields of an address as the form sends them, checked: a district of the national tables under its own city and province. */
function addressFields(b: AddressBody): AddressFields {
  // Trimmed before the checks, so a name of blanks counts as empty and the stored values carry no
  // outer spaces.
  const receivName = b.receivName.trim()
  const receivMp = b.receivMp.trim()
  const address = b.address.trim()
  if (receivName === '') throw new Refusal('请输入姓名')
  if (receivMp === '') throw new Refusal('请输入电话号码')
  if (!MOBILE_PATTERN.test(receivMp)) throw new Refusal('手机号码不正确')
  const { province, city, area } = b
  // The table lookups alone would accept a real district of another city, so the prefixes must
  // agree too: 330106 fits 330100 by 3301, and 330100 fits 330000 by 33.
  const fits =
    areaList.county_list[area] !== undefined &&
    areaList.city_list[city] !== undefined &&
    areaList.province_list[province] !== undefined &&
    area.slice(0, 4) === city.slice(0, 4) &&
    city.slice(0, 2) === province.slice(0, 2)
  if (!fits) throw new Refusal('请选择所在地址')
  if (address === '') throw new Refusal('请输入详细地址')
  return { receiv_name: receivName, receiv_mp: receivMp, province, city, area, address }
}

/** /jeecg-boot/agent/agentAddress: the agent's shipping addresses. */
export const addressRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const addresses = ctx.repos.shippingAddresses

  // api3.getSearchAddress names the same path and is answered here too
  app.route({
    ...operation('api.getAddress', { summary: 'The agent\'s shipping addresses, oldest first (the screens use the first)', tags: TAGS }),
    handler: async (request) => ok(addresses.listOf(sessionOf(request).agentId).map(shippingAddress)),
  })

  app.route({
    ...operation('api.addAddress', { summary: 'Add a shipping address of the agent', tags: TAGS }),
    handler: async (request) => {
      const fields = addressFields(request.body)
      // The id is 16 random bytes written as 32 hex characters.
      addresses.add({ id: randomBytes(16).toString('hex'), agent_id: sessionOf(request).agentId, created_at: ctx.clock.now(), ...fields })
      return ok(null, '添加成功！')
    },
  })

  app.route({
    ...operation('api.editAddress', { summary: 'Rewrite one of the agent\'s own shipping addresses', tags: TAGS }),
    handler: async (request) => {
      const fields = addressFields(request.body)
      // An unknown id and another agent's id get the same answer.
      if (!addresses.edit(sessionOf(request).agentId, request.body.id, fields)) throw new Refusal('收货地址不存在')
      return ok(null, '编辑成功!')
    },
  })
}
