/*
 * Picks images, saves pictures and downloads files with what a browser page offers: a temporary
 * file input, a temporary download link and a streamed fetch. A finished download is an object
 * URL, which installPackage can pass to the same link helper that saves pictures.
 */
import type { DownloadTask, FilesFacility, MediaFacility, PickedFile } from '../types'

function saveBlob(url: string, fileName: string) {
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createWebMedia(): MediaFacility {
  return {
    pickImages(count) {
      return new Promise<PickedFile[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        const finish = (files: PickedFile[]) => {
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          // The input cannot limit how many files are chosen, so the surplus is cut here: five
          // chosen with a count of 3 leaves the first three.
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          // A browser gives no local path; the file's name stands for it (the upload signs it).
          finish(files.map((f) => ({ path: f.name, name: f.name, size: f.size, type: f.type, blob: f })))
        })
        // Dismissing the picker resolves with an empty list rather than rejecting.
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    async saveImageToAlbum(url) {
      const res = await fetch(url)
      if (!res.ok) throw new Error(`save:fail ${res.status}`)
      const objectUrl = URL.createObjectURL(await res.blob())
      // For img/cat.jpg?w=200 the last segment loses its query and gives cat.jpg; an address
      // ending in a slash gives an empty name, so picture.png is used.
      saveBlob(objectUrl, url.split('/').pop()?.split('?')[0] || 'picture.png')
      // The URL is released late because the browser may still be reading the blob after the click
      // returns.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 10000)
    },
  }
}

export function createWebFiles(): FilesFacility {
  return {
    download(url): DownloadTask {
      const controller = new AbortController()
      const listeners: ((p: number) => void)[] = []
      const report = (p: number) => listeners.forEach((fn) => fn(p))
      // The fetch starts at once, but nothing is reported before its first await, so listeners
      // added right after download() miss no progress.
      const done = (async () => {
        const res = await fetch(url, { signal: controller.signal })
        const total = Number(res.headers.get('content-length')) || 0
        const chunks: BlobPart[] = []
        let received = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            chunks.push(value)
            received += value.length
            // Content-Length counts compressed bytes while the reader yields decoded ones, so 1500
            // received of 1000 is capped at 100. Without a length, only the final 100 is reported.
            if (total) report(Math.min(100, Math.floor((received / total) * 100)))
          }
        } else {
          chunks.push(await res.blob())
        }
        report(100)
        const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' })
        return { tempFilePath: URL.createObjectURL(blob), statusCode: res.status }
      })()
      return { onProgress: (fn) => void listeners.push(fn), done, abort: () => controller.abort() }
    },
    async installPackage(filePath, fileName) {
      // No installer in a browser: hand the package over as a download.
      saveBlob(filePath, fileName)
      return 'saved' as const
    },
  }
}
