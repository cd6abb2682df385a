// Placeholder until the object database lands.
import { Global } from '@/app/core/config/src/global'

export class IsarHelper {
  static isarInstance: unknown

  static async init(): Promise<void> {
    IsarHelper.isarInstance = {}
    Global.streamInit()
  }
}
