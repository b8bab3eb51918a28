/*
 * Lets the user pick pictures, gates them by size and uploads the accepted batch in parallel with
 * signed headers. The picker loop runs until a batch is uploaded, the picker is cancelled or
 * returns nothing, or a size check ends it. Replies are then unwrapped from the server's envelope,
 * and the addresses go to the callback. Failures are shown as toasts instead of being passed to
 * the callback.
 */
import { usePlatform } from '@/platform'
import type { HttpResponse, PickedFile } from '@/platform'
import { appSettings, secretKeys, setbaseURL } from '@/app/settings'
import { requestHeaders } from '@/api/headers'
import { signingHeaders } from '@/api/sign'
import { getToken } from '@/store/storageKeys'
import { readReply } from '@/api/types/fields'
import { uploadedPicture } from '@/api/types/upload'

interface UploadOptions {
  /** Path joined directly to the API origin. */
  url?: string
  /** Most pictures to pick. */
  count?: number
}

/** Gets the address of each accepted picture, in pick order. */
type UploadResultFn = (urls: string[]) => void

export const TOO_LARGE_TEXT = '请上传2M以内的图片。'
export const COMPRESS_TEXT = '您上传的图片太大了，继续上传会被自动压缩导致不清晰。'

const MB = 1024 * 1024

/**
 * Accepts a body that is text or already parsed. Only a numeric `code` of 200 counts as success,
 * so "200" as a string is refused, and text that is not JSON gives `ok: false` instead of
 * throwing.
 */
function envelopeData(res: HttpResponse): { ok: true; data: unknown } | { ok: false } {
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      return { ok: false }
    }
  }
  if (typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 200) {
    return { ok: true, data: (body as { data?: unknown }).data }
  }
  return { ok: false }
}

async function uploadAll(files: PickedFile[], url: string, resultFn: UploadResultFn): Promise<void> {
  const { feedback, http } = usePlatform()
  feedback.showLoading('上传中...')
  const token = getToken()
  // `allSettled` waits for every upload even when one rejects, so the indicator stays up until the
  // last has ended. Answers keep the order of `files`, whichever finishes first.
  const answers = await Promise.allSettled(
    files.map(async (file) => {
      const res = await http.upload({
        url: `${setbaseURL}${url}`,
        file,
        fieldName: 'file',
        // The path text stands in for the body in the signature.
        headers: requestHeaders('upload', { token, leader: '' }, { ...signingHeaders(file.path, secretKeys) }),
        timeout: appSettings.networkTimeout,
      })
      if (res.statusCode !== 200) feedback.toast({ title: '图片上传太大了', icon: 'none' })
      return res
    }),
  )
  feedback.hideLoading()
  // One rejected upload ends the whole batch: `resultFn` is not called, even if other pictures got
  // through.
  if (answers.some((a) => a.status === 'rejected')) {
    feedback.toast({ title: '图片上传失败', icon: 'none' })
    return
  }
  const results: string[] = []
  for (const answer of answers) {
    if (answer.status !== 'fulfilled' || answer.value.statusCode !== 200) continue
    const read = envelopeData(answer.value)
    // An answer without a readable address is left out, so `results` can be shorter than `files`,
    // or empty.
    const url = read.ok ? readReply(uploadedPicture, read.data) : ''
    if (url) results.push(url)
  }
  resultFn(results)
}

/**
 * Lets the user pick pictures and uploads them signed; `resultFn` gets the picture
 * address of each accepted upload, in pick order. Resolves when the whole run has ended.
 */
export function upfileImag(resultFn: UploadResultFn): Promise<void>
export function upfileImag(options: UploadOptions | undefined, resultFn: UploadResultFn): Promise<void>
export async function upfileImag(
  first: UploadOptions | UploadResultFn | undefined,
  second?: UploadResultFn,
): Promise<void> {
  const options = typeof first === 'function' ? {} : (first ?? {})
  const resultFn = typeof first === 'function' ? first : second
  if (!resultFn) return
  const url = options.url ?? '/app/feedback/upload'
  const count = options.count ?? 1
  const { media, feedback } = usePlatform()

  for (;;) {
    let files: PickedFile[]
    try {
      files = await media.pickImages(count)
    } catch {
      return // picker cancelled
    }
    if (files.length === 0) return
    const sizes = files.map((f) => f.size / MB)
    if (sizes.some((s) => s > 10)) {
      feedback.toast({ title: TOO_LARGE_TEXT, icon: 'none', mask: true })
      return
    }
    if (sizes.some((s) => s > 2 && s < 10)) {
      const choice = await feedback.modal({
        title: '提示',
        content: COMPRESS_TEXT,
        showCancel: true,
        confirmText: '更换',
        cancelText: '继续',
      })
      // The confirm button is labelled "更换", so confirming reopens the picker, while "继续" (cancel)
      // goes on to the upload. A 3 MB picture leads here. A modal closed with neither answer ends
      // the run.
      if (choice.confirm) continue
      if (!choice.cancel) return
    }
    await uploadAll(files, url, resultFn)
    return
  }
}
