/*
 * Serves a generated Android package as a slow download and, in test mode, lets a caller change
 * the version settings. The download checks the requested name, announces a fixed length and then
 * streams filler bytes on a timer. The version route writes to the `settings` table through
 * `setSetting`.
 */
import { Readable } from 'node:stream'
import { z } from 'zod'
import type { Ctx } from '../context'
import type { ContractApp } from '../contract/provider'
import { contract } from '../contract/route'
import { ApiError, CODE_NOT_FOUND, ok } from '../envelope'

/**
 * One to 80 letters, digits, dots, underscores or dashes before `.apk`. Quotes, slashes and line
 * breaks cannot match, which lets the name go unescaped into the `content-disposition` header.
 */
const PACKAGE_NAME = /^[A-Za-z0-9._-]{1,80}\.apk$/
/**
 * Must divide evenly by `CHUNKS`: 2097152 / 16 gives slices of 131072 bytes, and their sum has to
 * equal the announced `content-length`.
 */
const PACKAGE_BYTES = 2 * 1024 * 1024
const CHUNKS = 16
// Sent in slices a little apart, so the app's progress bar has something to show.
const CHUNK_GAP_MS = 60

const FileParams = z.object({ file: z.string() })
const VersionBody = z.object({ appVersion: z.string().max(20).optional(), androidUrl: z.string().max(300).optional() })

/**
 * Each `read` schedules one push, and the stream asks again only after that push arrives, so the
 * slices go out one by one. Sixteen gaps of 60 ms make the download last about a second. The call
 * after the last slice pushes null, which ends the stream.
 */
function packageStream(): Readable {
  const slice = Buffer.alloc(PACKAGE_BYTES / CHUNKS, 0x5a)
  let sent = 0
  return new Readable({
    read() {
      if (sent === CHUNKS) return void this.push(null)
      sent++
      setTimeout(() => this.push(slice), CHUNK_GAP_MS)
    },
  })
}

/**
 * Inserts the key or overwrites its value, so a setting need not exist beforehand.
 */
function setSetting(ctx: Ctx, key: string, value: string): void {
  ctx.db.statement('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** The Android package the version check points to, and (test mode) a way to publish a new version. */
export function appUpdateRoutes(app: ContractApp, ctx: Ctx): void {
  const download = contract({ summary: '安卓安装包（沙盒生成的占位文件）', tag: 'app', params: FileParams, produces: 'application/vnd.android.package-archive' })
  app.get('/sandbox/download/:file', download, async (req, reply) => {
    if (!PACKAGE_NAME.test(req.params.file)) throw new ApiError('资源不存在', CODE_NOT_FOUND)
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(PACKAGE_BYTES))
      .header('content-disposition', `attachment; filename="${req.params.file}"`)
      .send(packageStream())
  })

  // Outside test mode the publishing route is never registered.
  if (!ctx.testMode) return
  app.post('/sandbox/version', contract({ summary: '发布新版本（仅测试模式）', tag: 'sandbox', body: VersionBody, reply: null }), async (req) => {
    const { body } = req
    // Only an absent field is skipped; an empty string is stored like any other value.
    if (body.appVersion !== undefined) setSetting(ctx, 'appVersion', body.appVersion)
    if (body.androidUrl !== undefined) setSetting(ctx, 'androidUrl', body.androidUrl)
    return ok(null)
  })
}
