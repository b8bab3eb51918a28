/*
 * Drives the complaint page and the cooperation page through their rendered elements and checks
 * what arrives at the fake platform: picker calls, uploads, request bodies, toasts and navigation.
 * Each group opens its page with a helper that returns small actions, and those that click also
 * flush pending promises, so a test can look at the result right after awaiting them. Upload
 * replies carry numbered addresses, which lets the tests read the order of pictures from the
 * slots.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MB, fake, installFakePlatform, pickedFile } from '@/platform/fake'
import ComplaintPage from '@/spk-other/pages/complaint/index.vue'
import EnterprisePage from '@/spk-other/pages/enterprise/index.vue'
import { mountPage } from '../helpers/mountPage'

const uploaded = (name: string) => `http://127.0.0.1:8787/sandbox/uploads/${name}.png`

beforeEach(() => {
  installFakePlatform()
  fake().setPages('pages/my/my', 'spk-other/pages/complaint/index')
  // Declared inside beforeEach so that numbering starts at p1 again in each test. The reply is a
  // function because a fixed object would give all uploads the same address.
  let n = 0
  // Each upload answers with the next picture address.
  fake().reply('/app/feedback/upload', () => ({ code: 200, data: uploaded(`p${++n}`) }))
})

async function openComplaint() {
  const { wrapper } = await mountPage(ComplaintPage, '/spk-other/pages/complaint/index')
  // Queries the page again on each call, since the pictures change. Slots without a picture are in
  // the list too, with the placeholder's address.
  const slots = () => wrapper.findAll('.complaint-pics__img').map((img) => img.attributes('src'))
  const pick = async (count: number, slot = 0) => {
    // The files have to be queued before the click that opens the picker. The slot number only
    // chooses which add button is tapped; it does not decide where the picture ends up.
    fake().picks.push(Array.from({ length: count }, (_, i) => pickedFile(`f${i}.png`, MB / 4)))
    await wrapper.findAll('.complaint-pics__add')[slot]!.trigger('click')
    await flushPromises()
  }
  const submit = async () => {
    await wrapper.get('.qx-actionbar button').trigger('click')
    await flushPromises()
  }
  return { wrapper, slots, pick, submit }
}

describe('complaint pictures', () => {
  it('one upload fills the first slot; the others keep the placeholder', async () => {
    const { slots, pick } = await openComplaint()
    expect(slots().every((s) => s?.includes('complaintImg.png'))).toBe(true)
    await pick(1)
    // pickCalls records how many pictures the page asked for, not how many were chosen: with
    // nothing uploaded that is 3, although one file comes back.
    expect(fake().pickCalls).toEqual([3])
    expect(fake().uploads[0]?.url).toMatch(/\/app\/feedback\/upload$/)
    expect(slots()[0]).toBe(uploaded('p1'))
    expect(slots().slice(1).every((s) => s?.includes('complaintImg.png'))).toBe(true)
  })

  it('asks only for the room left, and with three says "照片数量已上限" without a picker', async () => {
    const { slots, pick, wrapper } = await openComplaint()
    await pick(1)
    // Taps the third add button while one picture is in place, so the page asks for 3 - 1 = 2. The
    // new pictures still fill the second and third slots, with no gap.
    await pick(2, 2)
    expect(fake().pickCalls).toEqual([3, 2])
    expect(slots()).toEqual([uploaded('p1'), uploaded('p2'), uploaded('p3')])
    await wrapper.findAll('.complaint-pics__add')[1]!.trigger('click')
    expect(fake().toasts.at(-1)).toEqual({ title: '照片数量已上限', icon: 'none' })
    expect(fake().pickCalls).toEqual([3, 2])
  })

  it('removing the first of three moves the others up', async () => {
    const { slots, pick, wrapper } = await openComplaint()
    await pick(3)
    await wrapper.findAll('.complaint-pics__close')[0]!.trigger('click')
    // The list closes up after a removal, so the free slot is the last one and shows the
    // placeholder again.
    expect(slots()).toEqual([uploaded('p2'), uploaded('p3'), expect.stringContaining('complaintImg.png')])
    expect(fake().pickCalls).toEqual([3])
  })
})

describe('complaint form', () => {
  it('an empty form is sent as it is, with the first type, then "操作成功" and back', async () => {
    const { wrapper, submit } = await openComplaint()
    expect(wrapper.get('.van-field__word-limit').text()).toBe('0/100')
    expect(wrapper.get('[role="radio"][aria-checked="true"]').text()).toBe('功能建议')
    await submit()
    const sent = fake().requests.find((r) => r.url.endsWith('/app/feedback/add'))!
    // Compared as text, so the order of the keys counts as well as the values. No field is
    // required on this form, and the empty ones are sent rather than left out.
    expect(sent.body).toBe(JSON.stringify({ content: '', phoneNum: '', userType: 3, prolblemType: 0, imgs: [] }))
    expect(fake().toasts.at(-1)).toEqual({ title: '操作成功', icon: 'none' })
    expect(fake().navigation).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends the chosen type, the text, the contact and the pictures in order', async () => {
    const { wrapper, pick, submit } = await openComplaint()
    // The position of the radio button is what gets sent: index 3, the fourth type, becomes
    // prolblemType 3 in the body below.
    await wrapper.findAll('[role="radio"]')[3]!.trigger('click')
    await wrapper.get('textarea').setValue('抽到的赏品和展示不一致')
    expect(wrapper.get('.van-field__word-limit').text()).toBe('11/100')
    await wrapper.get('#complaint-contact').setValue('wx_qixia')
    await pick(2)
    await submit()
    const sent = fake().requests.find((r) => r.url.endsWith('/app/feedback/add'))!
    expect(JSON.parse(sent.body!)).toEqual({ content: '抽到的赏品和展示不一致', phoneNum: 'wx_qixia', userType: 3, prolblemType: 3, imgs: [uploaded('p1'), uploaded('p2')] })
  })

  it('a refused submission keeps the form and may be sent again', async () => {
    // The answer is set for the path, so both submissions are refused. The second request shows
    // that a refusal does not leave the button blocked.
    fake().reply('/app/feedback/add', { code: 500, message: '提交太频繁' })
    const { submit } = await openComplaint()
    await submit()
    expect(fake().toasts.at(-1)?.title).toBe('提交太频繁')
    expect(fake().navigation).toEqual([])
    await submit()
    expect(fake().requests.filter((r) => r.url.endsWith('/app/feedback/add'))).toHaveLength(2)
  })
})

describe('cooperation form', () => {
  async function openEnterprise() {
    const { wrapper } = await mountPage(EnterprisePage, '/spk-other/pages/enterprise/index')
    const fill = (id: string, v: string) => wrapper.get(`#${id}`).setValue(v)
    const submit = async () => {
      await wrapper.get('.qx-actionbar button').trigger('click')
      await flushPromises()
    }
    return { wrapper, fill, submit }
  }
  const sent = () => fake().requests.filter((r) => r.url.endsWith('/app/cooperation/add'))

  // The first row lacks both fields and only the name is asked for, so the name is checked before
  // the contact. Values made of blanks count as empty.
  it.each([
    ['', '', '请输入联系姓名'],
    ['  ', '13800000001', '请输入联系姓名'],
    ['王经理', ' ', '请输入联系信息'],
  ])('name %j, contact %j: says %s and sends nothing', async (name, contact, title) => {
    const { fill, submit } = await openEnterprise()
    await fill('coop-name', name)
    await fill('coop-contact', contact)
    await submit()
    expect(fake().toasts.at(-1)).toEqual({ title, icon: 'none' })
    expect(sent()).toHaveLength(0)
  })

  it('with both starred fields it sends, says "操作成功" and goes back', async () => {
    const { wrapper, fill, submit } = await openEnterprise()
    expect(wrapper.get('.van-field__word-limit').text()).toBe('0/100')
    // The spaces around the name are cut off before sending, as the body below shows.
    await fill('coop-name', ' 王经理 ')
    await fill('coop-contact', 'wang@example.com')
    await fill('coop-content', '门店联名款合作')
    await submit()
    expect(JSON.parse(sent()[0]!.body!)).toEqual({ contactsName: '王经理', phoneNum: 'wang@example.com', content: '门店联名款合作' })
    expect(fake().toasts.at(-1)).toEqual({ title: '操作成功', icon: 'none' })
    expect(fake().navigation).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
