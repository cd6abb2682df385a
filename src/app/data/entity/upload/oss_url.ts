// Addresses of processed variants of stored pictures and videos.

/** A picture in one of its storage styles: the address, "/" and the style name. */
export function ossStyleUrl(url: string, style: string): string {
  return `${url}/${style}`
}

/** The frame of a video at 500 ms, as the video's still picture; the car carousel asks for the fast variant. */
export function videoSnapshotUrl(videoUrl: string, fast = false): string {
  return `${videoUrl}?x-oss-process=video/snapshot,t_500${fast ? ',m_fast' : ''}`
}

/**
 * An address a picture may be drawn from: http(s) only. Anything else that reaches a screen from
 * another user (a script, file or data address) gives the empty text, which draws nothing.
 */
export function webPicture(url: string | null | undefined): string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url) ? url : ''
}
