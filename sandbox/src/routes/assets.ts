import fs from 'node:fs'
import path from 'node:path'
import type { FastifyReply } from 'fastify'
import { z } from 'zod'
import { renderPlaceholder, ASSET_KEY, sizeForKey } from '../assets/picture'
import { renderTone } from '../assets/sound'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ApiError, CODE_NOT_FOUND } from '../envelope'
import { UPLOAD_NAME, mimeOf } from '../uploads'

/** Generated assets never change for a key, so they are made once. */
class BoundedCache {
  /**
   * A Map iterates in insertion order, so with get re-inserting on every hit the first key is the
   * least recently used.
   */
  private map = new Map<string, Buffer>()
  constructor(private max: number) {}
  get(key: string, make: () => Buffer): Buffer {
    let v = this.map.get(key)
    if (v) {
      // Setting an existing key would keep its old place; deleting it first moves it to the end.
      this.map.delete(key)
      this.map.set(key, v)
      return v
    }
    // If make throws, nothing is stored and the next request tries again.
    v = make()
    this.map.set(key, v)
    // Checked after the insert, so one eviction is enough: with a limit of 100, the 101st key
    // pushes out the oldest.
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value!)
    return v
  }
}

/** Sizes of the sandbox's own product pictures, by what they show. */
const IMAGE_KINDS: Record<string, [number, number]> = {
  goods: [400, 400],
  box: [750, 500],
  infinite: [750, 500],
  egg: [300, 300],
  banner: [750, 360],
  category: [150, 150],
  avatar: [120, 120],
  poster: [690, 300],
  shop: [600, 600],
}

function splitName(file: string, exts: string[]): string {
  // The last dot splits the name, so a.b.png gives the key a.b and the extension png. The
  // extension is matched case-sensitively.
  const dot = file.lastIndexOf('.')
  const key = dot > 0 ? file.slice(0, dot) : ''
  const ext = file.slice(dot + 1)
  if (!ASSET_KEY.test(key) || !exts.includes(ext)) throw new ApiError('资源不存在', CODE_NOT_FOUND)
  return key
}

function sendBinary(reply: FastifyReply, type: string, body: Buffer): FastifyReply {
  // The type is the decoded format's; browsers must not guess another from the bytes.
  return reply.header('content-type', type).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(body)
}

// Names are judged by the handlers, so anything unknown is "资源不存在".
const FileParams = z.object({ file: z.string() })
const KindParams = z.object({ kind: z.string(), file: z.string() })
const UploadParams = z.object({ name: z.string() })

const artwork = (summary: string) => contract({ summary, tag: 'asset', params: FileParams, produces: 'image/png' })

export function assetRoutes(app: ContractApp, ctx: Ctx): void {
  const pictures = new BoundedCache(800)
  const sounds = new BoundedCache(100)

  // The app's own artwork carries its texts over it: keys are written small. Product pictures keep big labels.
  const picture = (reply: FastifyReply, key: string) => {
    const [w, h] = sizeForKey(key)
    return sendBinary(reply, 'image/png', pictures.get(`k:${key}`, () => renderPlaceholder(key, w, h, key, { subtle: true })))
  }

  // A .jpg key is answered with a PNG body under its true type; browsers show it all the same.
  app.get('/wechat/icon-image/:file', artwork('应用图标与界面图（.png 或 .jpg 名，回复 PNG）'), async (req, reply) => picture(reply, splitName(req.params.file, ['png', 'jpg'])))
  app.get('/images/:file', artwork('界面图片（.png 或 .jpg 名，回复 PNG）'), async (req, reply) => picture(reply, splitName(req.params.file, ['png', 'jpg'])))

  app.get('/music/:file', contract({ summary: '音效（.mp3 名，回复 WAV）', tag: 'asset', params: FileParams, produces: 'audio/wav' }), async (req, reply) => {
    const key = splitName(req.params.file, ['mp3'])
    return sendBinary(reply, 'audio/wav', sounds.get(key, () => renderTone(key)))
  })

  const productPicture = contract({ summary: '商品、箱子等图片（沙盒生成）', tag: 'asset', params: KindParams, produces: 'image/png' })
  app.get('/sandbox/img/:kind/:file', productPicture, async (req, reply) => {
    const size = IMAGE_KINDS[req.params.kind]
    if (!size) throw new ApiError('资源不存在', CODE_NOT_FOUND)
    const key = splitName(req.params.file, ['png', 'jpg'])
    const label = `${req.params.kind} ${key}`
    return sendBinary(reply, 'image/png', pictures.get(`i:${label}`, () => renderPlaceholder(`${req.params.kind}-${key}`, size[0], size[1], label)))
  })

  app.get('/sandbox/uploads/:name', contract({ summary: '上传的图片', tag: 'upload', params: UploadParams, produces: 'image/*' }), async (req, reply) => {
    const name = req.params.name
    if (!UPLOAD_NAME.test(name)) throw new ApiError('资源不存在', CODE_NOT_FOUND)
    let body: Buffer
    try {
      body = await fs.promises.readFile(path.join(ctx.uploadDir, name))
    } catch {
      throw new ApiError('资源不存在', CODE_NOT_FOUND)
    }
    return sendBinary(reply, mimeOf(name), body)
  })
}
