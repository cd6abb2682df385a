import type { FastifyReply } from 'fastify'

// Files the server hands out: the address of a stored object, and the only types it serves them as.

/** Address of a stored object (served by the storage area); a full address stays as it is. */
export function objectUrl(publicUrl: () => string, keyOrUrl: string): string {
  if (!keyOrUrl || /^https?:\/\//.test(keyOrUrl)) return keyOrUrl
  return `${publicUrl()}/oss/${keyOrUrl}`
}

// Pictures and videos only: anything else (an SVG, a page) goes out as a download, never as a document.
const BY_EXTENSION = new Map<string, string>([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['mp4', 'video/mp4'],
  ['m4v', 'video/x-m4v'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
  ['3gp', 'video/3gpp'],
])
const SERVED = new Set(BY_EXTENSION.values())
const DOWNLOAD = 'application/octet-stream'

/** The type a file goes out as: its declared one when served, else the one its name implies. */
export function servedType(declared: string, name = ''): string {
  const type = declared.split(';')[0]!.trim().toLowerCase()
  if (SERVED.has(type)) return type
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? ''
  return BY_EXTENSION.get(ext) ?? DOWNLOAD
}

export function sendFile(reply: FastifyReply, type: string, body: Buffer) {
  const served = servedType(type)
  reply.header('x-content-type-options', 'nosniff').type(served)
  if (served === DOWNLOAD) reply.header('content-disposition', 'attachment')
  return reply.send(body)
}

/**
 * A file that a player reads in pieces: a "Range: bytes=a-b" request gets that piece (206), one
 * outside the file 416, any other request the whole file.
 */
export function sendRanged(reply: FastifyReply, range: string | undefined, type: string, body: Buffer) {
  reply.header('accept-ranges', 'bytes')
  const m = /^bytes=(\d*)-(\d*)$/.exec((range ?? '').trim())
  if (!m || (m[1] === '' && m[2] === '')) return sendFile(reply, type, body)
  const size = body.length
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1])
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send()
  reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`)
  return sendFile(reply, type, body.subarray(start, end + 1))
}
