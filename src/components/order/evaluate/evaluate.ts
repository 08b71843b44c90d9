// The review's photos and its upload: the queue of chosen pictures (limit, order, removal) and the
// multipart form in the order the server reads its parts.

/** Most photos per review. */
export const IMGS_MAX_COUNT = 9

/** Largest photo in MB the server takes; a build setting (VITE_UPLOAD_MAX_MB), 4 by default. */
export function maxSizeMb(setting: unknown = import.meta.env.VITE_UPLOAD_MAX_MB): number {
  const n = Number(setting)
  return setting !== undefined && setting !== '' && Number.isFinite(n) && n > 0 ? n : 4
}

export const PHOTO_TYPES = ['image/jpeg', 'image/jpg', 'image/png'] as const

export interface Photo {
  key: number
  file: File
  /** the picture as a data address; empty while it is being read */
  preview: string
}

export type Refusal = 'type' | 'size' | 'full' | 'unreadable'

export interface QueueOptions {
  /** the held photos, in the chooser's order; a reactive array so the previews follow */
  items: Photo[]
  max?: number
  maxBytes: number
  /** reads a file into a data address */
  read?: (file: File) => Promise<string>
  /** told of every file not taken, with the reason */
  refused?: (file: File, why: Refusal) => void
}

export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(file)
  })
}

export function createPhotoQueue(opts: QueueOptions) {
  const max = opts.max ?? IMGS_MAX_COUNT
  const read = opts.read ?? readAsDataUrl
  let nextKey = 1

  // A photo takes its place when it is chosen, before its reading ends: the count and the order
  // are settled at once, however quickly the next choice follows.
  function add(files: Iterable<File>): void {
    for (const file of files) {
      if (!(PHOTO_TYPES as readonly string[]).includes(file.type)) opts.refused?.(file, 'type')
      else if (file.size > opts.maxBytes) opts.refused?.(file, 'size')
      else if (opts.items.length >= max) opts.refused?.(file, 'full')
      else {
        const key = nextKey++
        opts.items.push({ key, file, preview: '' })
        read(file).then(
          (url) => {
            // Looked up again: the photo may have been removed meanwhile.
            const held = opts.items.find((p) => p.key === key)
            if (held) held.preview = url
          },
          () => {
            if (remove(key)) opts.refused?.(file, 'unreadable')
          },
        )
      }
    }
  }

  function remove(key: number): boolean {
    const at = opts.items.findIndex((p) => p.key === key)
    if (at < 0) return false
    opts.items.splice(at, 1)
    return true
  }

  return { add, remove, max }
}

export interface ReviewEntry {
  photos: readonly File[]
  content: string
  level: number | null
  orderid: unknown
  goodsids: readonly unknown[]
}

/** Why the review cannot be sent yet (the score is asked first), or null. */
export function reviewCheck(level: number | null, content: string): string | null {
  if (!level) return '请选择分数'
  if (!content.trim()) return '请填写评论'
  return null
}

/** The upload: image0, image1, … in the photos' order, then content, level, orderid, goodsid. */
export function reviewForm(e: ReviewEntry): FormData {
  const form = new FormData()
  e.photos.forEach((file, i) => form.append(`image${i}`, file, file.name))
  form.append('content', e.content.trim())
  form.append('level', String(e.level ?? ''))
  form.append('orderid', String(e.orderid ?? ''))
  form.append('goodsid', e.goodsids.map((id) => String(id ?? '')).join(','))
  return form
}
