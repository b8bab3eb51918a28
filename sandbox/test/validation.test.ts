/*
 * Posts faulty fields, broken JSON, bad paths and unknown routes, and checks the envelope that
 * comes back. Refusals travel with HTTP status 200, and the outcome is in `code`: 500 for bad
 * input, 404 for an unknown path. The tests share one server, so the address check compares the
 * list before and after its request. The last test sends valid forms, which guards against rules
 * that are too strict.
 */
import { describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

describe('bad input', () => {
  const { app } = makeServer()

  // The length rows go one past each limit: 9 characters for a nickname of at most 8, 51 for
  // contact details of 50, 31 for a contact name of 30, and 101 for feedback of 100. The last row
  // is a string because its JSON is cut off and could not be written as an object.
  it.each([
    ['/app/user/code/login', { phoneNumber: '13800000001' }, '参数错误：phoneCode 不能为空'],
    ['/app/user/code/login', { phoneNumber: 13800000001, phoneCode: '2468' }, '参数错误：phoneNumber 应为文本'],
    // What a player can type gets a plain sentence; what only a broken client sends names its field.
    ['/app/user/modify/username', { name: '一二三四五六七八九' }, '昵称需为1-8个字符'],
    ['/app/user/modify/username', { name: '   ' }, '昵称需为1-8个字符'],
    ['/app/user/modify/username', {}, '参数错误：name 不能为空'],
    ['/app/feedback/add', { content: '', phoneNum: '1'.repeat(51), userType: 3, prolblemType: 0, imgs: [] }, '联系方式不能超过50个字符'],
    ['/app/cooperation/add', { contactsName: '王'.repeat(31), phoneNum: '13800000001' }, '联系姓名不能超过30个字符'],
    ['/app/cooperation/add', { contactsName: '王经理', phoneNum: 'w'.repeat(51) }, '联系信息不能超过50个字符'],
    ['/app/feedback/add', { content: '', phoneNum: '', userType: 3, prolblemType: 9, imgs: [] }, '参数错误：prolblemType 不能大于5'],
    ['/app/feedback/add', { content: 'x'.repeat(101), phoneNum: '', userType: 3, prolblemType: 0, imgs: [] }, '参数错误：content 不能超过100个字符'],
    ['/app/feedback/add', { content: '', phoneNum: '', userType: 3, prolblemType: 0, imgs: ['http://elsewhere.example/a.png'] }, '参数错误：imgs 图片地址无效'],
    ['/app/cooperation/add', { contactsName: '', phoneNum: '13800000001' }, '参数错误：contactsName 不能为空'],
    ['/app/member/recharge/list', '{"pageNum":1,', '参数错误：请求体不是有效的JSON'],
  ])('POST %s %j → %s', async (url, body, message) => {
    const token = await login(app, SEED_USERS.player.phone)
    const res = await post(app, url, body, { token })
    // An exact match on the whole envelope also fixes `msg` as a copy of `message` and `data` as
    // null.
    expect(res).toEqual({ status: 200, code: 500, message, msg: message, data: null })
  })

  // A complete address; each case below replaces one field with a number, so the refusal can be
  // traced to that field.
  const address = { name: '张三', phone: '13912345678', province: '北京市', city: '北京市', region: '朝阳区', detail: '某路 1 号', defaultAddress: false }

  // These numbers would not survive as text. 9007199254740999 lies beyond the range of exact
  // integers and already becomes 9007199254741000 in JavaScript, and 1e308 turns into "1e+308".
  it.each([
    ['name', 9007199254740999],
    ['phone', 13912345678],
    ['detail', 1e308],
  ])('refuses a number in the address text field %s rather than storing it altered', async (field, value) => {
    const token = await login(app, SEED_USERS.player.phone)
    const before = (await get(app, '/app/user/reciveaddress/list', token)).data
    const res = await post(app, '/app/user/reciveaddress/add', { ...address, [field]: value }, { token })
    expect(res).toMatchObject({ code: 500, message: `参数错误：${field} 应为文本`, data: null })
    expect((await get(app, '/app/user/reciveaddress/list', token)).data).toEqual(before)
  })

  it('a path part over 100 characters or a broken escape answers an envelope, with the CORS headers', async () => {
    for (const url of [`/app/divu/box/get/status/${'1'.repeat(101)}`, `/app/user/reciveaddress/detail/${'9'.repeat(500)}`]) {
      const res = await app.inject({ method: 'GET', url, headers: { origin: 'http://localhost:5173' } })
      expect(res.statusCode).toBe(200)
      // Without this header a browser would keep the answer from a page on another origin, and the
      // app could not show the message.
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
      expect(res.json()).toEqual({ code: 500, message: '参数错误：路径参数过长', msg: '参数错误：路径参数过长', data: null })
    }
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded.
    const broken = await app.inject({ method: 'GET', url: '/app/divu/box/get/status/%E0%A4%A' })
    expect(broken.json()).toEqual({ code: 500, message: '参数错误：路径格式不正确', msg: '参数错误：路径格式不正确', data: null })
    // 100 characters still reach the route, which judges the part itself.
    expect((await get(app, `/app/divu/box/get/status/${'1'.repeat(100)}`)).message).not.toBe('参数错误：路径参数过长')
  })

  it('an unknown path answers an envelope, for GET and POST alike', async () => {
    expect(await get(app, '/app/no/such/thing')).toEqual({ status: 200, code: 404, message: '接口不存在', msg: '接口不存在', data: null })
    expect((await post(app, '/app/no/such/thing', {})).code).toBe(404)
  })

  it('accepts the forms as the app sends them', async () => {
    const token = await login(app, SEED_USERS.player.phone)
    expect((await post(app, '/app/feedback/add', { content: '', phoneNum: '', userType: 3, prolblemType: 0, imgs: [] }, { token })).code).toBe(200)
    // No token is sent here, so this form has to work without a session, unlike the two around it
    // that pass one.
    expect((await post(app, '/app/cooperation/add', { contactsName: '王经理', phoneNum: 'wx_wang', content: '渠道合作' })).code).toBe(200)
    expect((await post(app, '/app/user/modify/username', { name: '欧皇本皇' }, { token })).code).toBe(200)
    expect((await get(app, '/app/user/detail', token)).data.userName).toBe('欧皇本皇')
  })
})
