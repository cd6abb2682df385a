import { Capacitor } from '@capacitor/core'
import type { AlbumAdapter } from './album_adapter'
import { LocalAlbum } from './local_album'
import { NativeAlbum } from './native_album'

export * from './album_adapter'

/** The one place the album is chosen: the phone's gallery in the shells, a local album in a browser. */
export const album: AlbumAdapter = Capacitor.isNativePlatform()
  ? new NativeAlbum(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
  : new LocalAlbum()
