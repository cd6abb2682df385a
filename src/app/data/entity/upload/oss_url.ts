// Addresses of processed variants of stored pictures and videos.

/** A picture in one of its storage styles: the address, "/" and the style name. */
export function ossStyleUrl(url: string, style: string): string {
  return `${url}/${style}`
}

/** The frame of a video at 500 ms, as the video's still picture; the car carousel asks for the fast variant. */
export function videoSnapshotUrl(videoUrl: string, fast = false): string {
  return `${videoUrl}?x-oss-process=video/snapshot,t_500${fast ? ',m_fast' : ''}`
}
