/*
 * Checks the shipping address feature from its plain rules up to its three pages. The first group
 * calls the form, phone, region code and reply helpers directly. The others mount the list, add
 * and modify pages on a fake platform, act through the DOM, and then read back what was posted,
 * stored, opened or shown. The stored `addressInfo` links the pages to the shipping request, so
 * several cases assert that it is set, cleared, updated or left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ShippingAddress } from '@/api/types/shipping'
import { readReply } from '@/api/types/fields'
import { shippingAddress } from '@/api/types/shipping'
import { fake, installFakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { addressProblem, emptyForm, phoneDigits } from '@/components/address/addressRules'
import { regionCode, regionNames } from '@/spk-address/components/regionCodes'
import RegionPicker from '@/spk-address/components/RegionPicker.vue'
import addressListPage from '@/spk-address/pages/addressList/index.vue'
import addressAddPage from '@/spk-address/pages/addressAdd/index.vue'
import addressModifyPage from '@/spk-address/pages/addressModify/index.vue'
import { mountPage } from '../helpers/mountPage'
import { bodies } from './shippingFixtures'

const home: ShippingAddress = { id: 7, name: '张晓明', phone: '13800000001', province: '浙江省', city: '杭州市', region: '西湖区', detail: '文三路 478 号华星时代广场 A 座 1203 室', defaultAddress: true }
/**
 * Shares the name and phone of `home`, so the ids 7 and 8 are what tell the two apart in posted
 * bodies and opened addresses.
 */
const office: ShippingAddress = { ...home, id: 8, province: '上海市', city: '上海市', region: '浦东新区', detail: '世纪大道 100 号', defaultAddress: false }
/**
 * A valid form without an id. The rule cases spoil one part of it at a time, and the add case
 * types the same values into the page.
 */
const filled = { name: '王五', phone: '13912345678', province: '北京市', city: '北京市', region: '朝阳区', detail: '建国路 88 号', defaultAddress: false }

// The platform is replaced first, because the token and the list reply are set on the new one. No
// storage, toast or navigation carries over from an earlier case.
beforeEach(() => {
  installFakePlatform()
  usePlatform().storage.set('token', 't')
  fake().reply('/app/user/reciveaddress/list', { code: 200, data: [home, office] })
})

describe('address rules', () => {
  // Each row is laid over `filled`, so only the changed field can cause the problem; the empty
  // change proves the base is valid. The lengths sit one past the limit (21 for 20, 101 for 100).
  // The bad phones have 10 digits, a second digit of 0, and 12 digits.
  it.each([
    [{}, null],
    [{ name: '  ' }, '请填写收货人'],
    [{ name: '名'.repeat(21) }, '收货人不能超过20个字'],
    [{ phone: '' }, '请填写手机号码'],
    [{ phone: '1391234567' }, '手机号码格式不正确'],
    [{ phone: '10912345678' }, '手机号码格式不正确'],
    [{ phone: '139123456789' }, '手机号码格式不正确'],
    [{ region: '' }, '请选择地区'],
    [{ province: '', city: '', region: '' }, '请选择地区'],
    [{ detail: ' ' }, '请填写详细地址'],
    [{ detail: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('%o → %s', (change, problem) => {
    expect(addressProblem({ ...filled, ...change })).toBe(problem)
  })

  it('checks the fields in the order of the form', () => {
    // Every required field is blank here, so several rules would fail at once; the name's message
    // must win.
    expect(addressProblem(emptyForm())).toBe('请填写收货人')
  })

  // Separators are dropped and digits past the eleventh are cut, so twelve typed digits lose the
  // last one.
  it.each([
    ['139-1234 5678', '13912345678'],
    ['139123456789', '13912345678'],
    ['abc', ''],
  ])('types the phone %j as %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept)
  })

  // An unknown or missing level falls back to the code of the level above: an unknown district in
  // 杭州市 gives the city's 330100, and a province alone gives 330000. Without any names the code is
  // empty.
  it.each([
    [['浙江省', '杭州市', '西湖区'], '330106'],
    [['上海市', '上海市', '浦东新区'], '310115'],
    [['浙江省', '杭州市', '不存在区'], '330100'],
    [['浙江省', '', ''], '330000'],
    [['', '', ''], ''],
  ])('finds the picker code of %o', (names, code) => {
    expect(regionCode(names)).toBe(code)
  })

  it('reads the chosen names, empty where a level is missing', () => {
    expect(regionNames([{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }])).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(regionNames([{ text: '浙江省' }, undefined])).toEqual(['浙江省', '', ''])
  })

  // An address needs a usable id: a record without one, or with "x7", is read as null, just like a
  // value that is no object.
  it.each([[null], [{ name: 'x' }], [{ id: 'x7' }], ['text']])('drops the malformed address %o', (v) => {
    expect(readReply(shippingAddress, v)).toBeNull()
  })
})

describe('address list', () => {
  it('shows one card per address with the default marked', async () => {
    const { wrapper } = await mountPage(addressListPage, 'spk-address/pages/addressList/index')
    const cards = wrapper.findAll('.address-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toContain('浙江省杭州市西湖区 文三路')
    expect(cards[0]!.find('.address-card__mark').exists()).toBe(true)
    expect(cards[1]!.find('[aria-label="设为默认地址"]').exists()).toBe(true)
  })

  // `type=edit` in the address turns a tap into choosing; without it the same tap opens the edit
  // page, as the next case shows.
  it('opened from the shipping page, a tap on a card stores it for the request and goes back', async () => {
    const { wrapper } = await mountPage(addressListPage, 'spk-address/pages/addressList/index?type=edit')
    await wrapper.findAll('.address-card__main')[1]!.trigger('click')
    expect(usePlatform().storage.get('addressInfo')).toEqual(office)
    expect(fake().navigation.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('opened from "我的", a tap on a card edits the address', async () => {
    const { wrapper } = await mountPage(addressListPage, 'spk-address/pages/addressList/index')
    await wrapper.findAll('.address-card__main')[1]!.trigger('click')
    expect(fake().opened.at(-1)).toBe('/spk-address/pages/addressModify/index?id=8')
    // Nothing was chosen, so the key still reads as an empty string, which is how this storage
    // reports an unset key.
    expect(usePlatform().storage.get('addressInfo')).toBe('')
  })

  it('the round box makes an address the default without choosing it', async () => {
    const { wrapper } = await mountPage(addressListPage, 'spk-address/pages/addressList/index?type=edit')
    // `home` is already the default, so the first box with this label belongs to `office`, hence
    // the posted id 8.
    await wrapper.get('[aria-label="设为默认地址"]').trigger('click')
    await flushPromises()
    expect(bodies('/app/user/reciveaddress/default')).toEqual([{ id: 8 }])
    expect(fake().navigation).toEqual([])
  })

  // The last two columns are the bodies expected at the delete endpoint and whether the stored
  // address survives: '' means cleared, 'kept' means still `home`.
  it.each([
    ['confirmed', 'confirm', [{ id: 7 }], ''],
    ['cancelled', 'cancel', [], 'kept'],
  ] as const)('a %s deletion', async (_, answer, posted, stored) => {
    usePlatform().storage.set('addressInfo', home)
    // The answer is queued before the tap, since the modal opened by that tap takes it.
    fake().modalAnswers.push(answer)
    const { wrapper } = await mountPage(addressListPage, 'spk-address/pages/addressList/index')
    // Index 1 over the whole page is still a tool of the first card, so the deletion concerns
    // `home`, the address stored above.
    await wrapper.findAll('.address-card__tool')[1]!.trigger('click')
    await flushPromises()
    expect(fake().modals.at(-1)?.content).toBe('确定删除该收货地址吗？')
    expect(bodies('/app/user/reciveaddress/delete')).toEqual(posted)
    // The request's chosen address goes with it.
    expect(usePlatform().storage.get('addressInfo')).toEqual(stored === '' ? '' : home)
  })

  it('shows the empty picture without addresses and adds one from the bar', async () => {
    // Replaces the two-address reply from `beforeEach`; it has to be set before mounting, which
    // already loads the list.
    fake().reply('/app/user/reciveaddress/list', { code: 200, data: [] })
    const { wrapper } = await mountPage(addressListPage, 'spk-address/pages/addressList/index')
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    await wrapper.get('.qx-actionbar button').trigger('click')
    expect(fake().opened.at(-1)).toBe('/spk-address/pages/addressAdd/index')
  })
})

describe('address form', () => {
  // The region is shown in the form's read-only input, with its three names joined by spaces.
  const regionShown = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => (wrapper.get('input[readonly]').element as HTMLInputElement).value

  // Fills the editable fields in page order: name, phone, detail. The read-only region input is
  // filtered out, because its value comes from the picker and would shift the positions.
  async function type(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], values: string[]) {
    const inputs = wrapper.findAll('input, textarea').filter((i) => i.attributes('readonly') === undefined)
    for (const [i, v] of values.entries()) await inputs[i]!.setValue(v)
  }

  it('refuses to save without a region and says why', async () => {
    const { wrapper } = await mountPage(addressAddPage, 'spk-address/pages/addressAdd/index')
    await type(wrapper, ['王五', '13912345678', '建国路 88 号'])
    await wrapper.get('.qx-actionbar button').trigger('click')
    await flushPromises()
    expect(fake().toasts.at(-1)?.title).toBe('请选择地区')
    expect(bodies('/app/user/reciveaddress/add')).toEqual([])
  })

  it('saves a new address with the region the picker reports, then goes back', async () => {
    fake().reply('/app/user/reciveaddress/add', { code: 200, data: { ...filled, id: 9, defaultAddress: true } })
    const { wrapper } = await mountPage(addressAddPage, 'spk-address/pages/addressAdd/index')
    expect(fake().titles.at(-1)).toBe('新增收货地址')
    await type(wrapper, ['王五', '13912345678', '建国路 88 号'])
    // The picker's event is emitted directly instead of working its columns, so this case relies
    // on the event name and on the order province, city, district.
    wrapper.getComponent(RegionPicker).vm.$emit('getRegion', ['北京市', '北京市', '朝阳区'])
    await flushPromises()
    expect(regionShown(wrapper)).toBe('北京市 北京市 朝阳区')
    // One tap turns the default switch on, which is why the posted body differs from `filled` in
    // `defaultAddress`.
    await wrapper.get('[role="switch"]').trigger('click')
    await wrapper.get('.qx-actionbar button').trigger('click')
    await flushPromises()
    expect(bodies('/app/user/reciveaddress/add')).toEqual([{ ...filled, defaultAddress: true }])
    expect(fake().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(fake().navigation.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('edits an address in place, and the request that uses it ships to the new text', async () => {
    // The stored choice has the same id as the address being edited; that match is what the last
    // assertion depends on.
    usePlatform().storage.set('addressInfo', office)
    fake().reply('/app/user/reciveaddress/detail/8', { code: 200, data: office })
    fake().reply('/app/user/reciveaddress/update', { code: 200, data: { ...office, detail: '世纪大道 200 号' } })
    const { wrapper } = await mountPage(addressModifyPage, 'spk-address/pages/addressModify/index?id=8')
    expect(regionShown(wrapper)).toBe('上海市 上海市 浦东新区')
    const detail = wrapper.get('textarea')
    expect((detail.element as HTMLTextAreaElement).value).toBe('世纪大道 100 号')
    await detail.setValue('世纪大道 200 号')
    await wrapper.get('.qx-actionbar button').trigger('click')
    await flushPromises()
    expect(bodies('/app/user/reciveaddress/update')[0]).toMatchObject({ id: 8, detail: '世纪大道 200 号' })
    // Saving must also refresh the stored copy, or the shipping request would go on with 世纪大道 100
    // 号.
    expect(usePlatform().storage.get('addressInfo')).toMatchObject({ id: 8, detail: '世纪大道 200 号' })
  })
})
