import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { type Ctx, absUrl } from './context'
import { ApiError } from './envelope'
import type { SessionUser } from './session'
import { verifyRequest } from './signedRequest'

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024

export const MSG_ONE_PICTURE = '参数错误：file 一次只能上传一张图片'

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

// Every upload is a new picture: libvips' operation cache would only hold memory.
sharp.cache(false)

/** Larger pictures would cost the decoder more memory than an avatar or a feedback shot is worth. */
export const UPLOAD_MAX_PIXELS = 100_000_000

export const MSG_NOT_PICTURE = '只能上传图片（PNG、JPG、GIF、WEBP）'
export const MSG_BROKEN_PICTURE = '图片已损坏或不完整，请重新选择'
export const MSG_PICTURE_TOO_LARGE = '图片尺寸过大，请选择较小的图片'

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The picture's kind from its first bytes; the name and the declared type prove nothing. */
export function sniffPicture(b: Buffer): keyof typeof MIME | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** The decoder's name for each kind we keep. */
const DECODED_FORMAT: Record<keyof typeof MIME, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }

/**
 * Decodes the whole picture (every row of its first frame) and answers its kind, or a refusal.
 * Only the four kinds its first bytes claim reach the decoder (never SVG or anything else it
 * could read), and the decoded format must be the claimed one: a file that merely starts like a
 * GIF is not a picture. The output is a thumbnail, so memory stays small whatever the size.
 */
export async function checkPicture(data: Buffer): Promise<{ kind: keyof typeof MIME } | { refusal: string }> {
  const kind = sniffPicture(data)
  if (!kind) return { refusal: MSG_NOT_PICTURE }
  try {
    const image = sharp(data, { failOn: 'error', limitInputPixels: UPLOAD_MAX_PIXELS })
    const meta = await image.metadata()
    if (meta.format !== DECODED_FORMAT[kind]) return { refusal: MSG_NOT_PICTURE }
    await image.resize(32, 32, { fit: 'inside' }).raw().toBuffer()
    return { kind }
  } catch (e) {
    return { refusal: e instanceof Error && /pixel limit/i.test(e.message) ? MSG_PICTURE_TOO_LARGE : MSG_BROKEN_PICTURE }
  }
}

export function mimeOf(name: string): string {
  return MIME[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream'
}

export const MSG_FORM_CUT = '参数错误：file 上传内容不完整'

/**
 * A step of reading the form. The parser's own refusals carry a code (too large, too many
 * parts); anything else it throws means the form itself is broken, most often cut off before
 * its closing boundary, which is the client's fault and not an unexpected error.
 */
async function readingForm<T>(step: Promise<T>): Promise<T> {
  try {
    return await step
  } catch (e) {
    if (e instanceof ApiError || (e instanceof Error && typeof (e as { code?: unknown }).code === 'string')) throw e
    throw new ApiError(MSG_FORM_CUT)
  }
}

/**
 * Takes the one picture of a signed multipart upload (field "file"). The client signs the
 * picked file's name in place of a body, so the signature is checked against the multipart
 * file name before the content is read.
 */
export async function receivePicture(ctx: Ctx, req: FastifyRequest, user: SessionUser, purpose: string): Promise<string> {
  if (!req.isMultipart()) throw new ApiError('参数错误：file 请选择图片')
  const files = req.files()
  const part = (await readingForm(files.next())).value
  if (!part || part.fieldname !== 'file') throw new ApiError('参数错误：file 请选择图片')
  try {
    verifyRequest(ctx, req, part.filename ?? '')
  } catch (e) {
    part.file.resume()
    throw e
  }
  const data: Buffer = await readingForm(part.toBuffer())
  // A second file is refused rather than dropped; the parser's file limit usually says so first.
  const extra = await readingForm(files.next())
  if (!extra.done) {
    extra.value.file.resume()
    throw new ApiError(MSG_ONE_PICTURE)
  }
  // A player can pick an empty file, so this one is said plainly.
  if (data.length === 0) throw new ApiError('图片内容为空，请重新选择')
  const checked = await checkPicture(data)
  if ('refusal' in checked) throw new ApiError(checked.refusal)
  const { kind } = checked
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  await fs.promises.mkdir(ctx.uploadDir, { recursive: true, mode: 0o700 })
  await fs.promises.writeFile(path.join(ctx.uploadDir, name), data, { flag: 'wx' })
  ctx.db
    .statement('INSERT INTO uploads (name, user_id, purpose, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, user.id, purpose, MIME[kind], data.length, ctx.clock.now())
  return absUrl(ctx, `/sandbox/uploads/${name}`)
}

/** The upload name behind one of our picture URLs, when it belongs to this user. */
export function ownedUploadName(ctx: Ctx, userId: number, url: string): string | null {
  const prefix = `${ctx.publicOrigin}/sandbox/uploads/`
  if (!url.startsWith(prefix)) return null
  const name = url.slice(prefix.length)
  if (!UPLOAD_NAME.test(name)) return null
  const row = ctx.db.statement('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId)
  return row ? name : null
}
