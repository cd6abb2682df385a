import { Capacitor } from '@capacitor/core'
import { Filesystem, Directory } from '@capacitor/filesystem'

export class PathUtils {
  /** The app's temporary directory; in a browser, the cache folder of the web file store. */
  static async getCacheDirPath(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return 'cache'
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' })
    return uri
  }
}
