import { Capacitor } from '@capacitor/core'
import type { AlbumAdapter } from './album_adapter'
import { LocalAlbum } from './local_album'
import { NativeAlbum } from './native_album'

export * from './album_adapter'

export const album: AlbumAdapter = Capacitor.isNativePlatform() ? new NativeAlbum() : new LocalAlbum()
