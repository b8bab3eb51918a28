/*
 * Sends each name of a table to the rename route and compares both the reply and the stored name
 * with the expected outcome. One server and one player session serve the whole table, so a case
 * starts from whatever name the last accepted case left. That is why the stored name is read
 * before and after each request instead of being compared with the seeded one.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../src/seed'
import { get, login, makeServer, post } from './helpers'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = makeServer().app
  token = await login(app, SEED_USERS.player.phone)
})
afterAll(() => app.close())

/**
 * One refusal covers both ends of the range: nine characters, and a name with nothing left after
 * trimming.
 */
const LENGTH = '昵称需为1-8个字符'
const HIDDEN = '昵称不能包含不可见字符或控制字符'

// [case, name sent (as JSON text, so lone surrogates survive), stored name or the refusal]
const CASES: [string, string, { stored: string } | { refused: string }][] = [
  ['a CJK name, trimmed', '"  潮玩达人  "', { stored: '潮玩达人' }],
  ['decomposed letters, stored composed (NFC)', '"Ame\\u0301lie"', { stored: 'Amélie' }],
  ['emoji, each counted as one character', '"🎁👍🏽🇨🇳❤️"', { stored: '🎁👍🏽🇨🇳❤️' }],
  ['an emoji built with joiners', '"家👨‍👩‍👧"', { stored: '家👨‍👩‍👧' }],
  ['eight CJK characters', '"一二三四五六七八"', { stored: '一二三四五六七八' }],
  ['nine characters', '"一二三四五六七八九"', { refused: LENGTH }],
  ['nine emoji', '"🎁🎁🎁🎁🎁🎁🎁🎁🎁"', { refused: LENGTH }],
  ['blank after trimming', '" \\u3000\\t "', { refused: LENGTH }],
  ['a lone surrogate', '"玩家\\ud800"', { refused: HIDDEN }],
  ['a lone low surrogate', '"\\udc00玩家"', { refused: HIDDEN }],
  ['a NUL', '"玩\\u0000家"', { refused: HIDDEN }],
  ['a line break inside', '"玩\\n家"', { refused: HIDDEN }],
  ['a zero-width space', '"玩\\u200b家"', { refused: HIDDEN }],
  ['a zero-width joiner between letters', '"玩\\u200d家"', { refused: HIDDEN }],
  ['a right-to-left override', '"\\u202e玩家"', { refused: HIDDEN }],
  ['a bidi isolate', '"玩家\\u2066"', { refused: HIDDEN }],
  ['a soft hyphen', '"玩\\u00ad家"', { refused: HIDDEN }],
  ['a private-use character', '"玩\\ue000家"', { refused: HIDDEN }],
]

describe('nicknames', () => {
  it.each(CASES)('%s', async (_, json, outcome) => {
    const before = (await get(app, '/app/user/detail', token)).data.userName
    // The json text already has its own quotes and escapes, so it is placed in the body as it
    // stands; quoting it again would make the quotes and backslashes part of the name.
    const res = await post(app, '/app/user/modify/username', `{"name":${json}}`, { token })
    const after = (await get(app, '/app/user/detail', token)).data.userName
    if ('stored' in outcome) {
      expect(res).toMatchObject({ code: 200 })
      expect(after).toBe(outcome.stored)
    } else {
      // A refusal must also leave the stored name untouched, which the comparison with before
      // proves.
      expect(res).toMatchObject({ code: 500, message: outcome.refused, data: null })
      expect(after).toBe(before)
    }
  })
})
