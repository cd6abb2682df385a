import { currentClient } from '../service_kit'

export class ConfigService {
  /** True exactly when the back-end's display switch reads status 1; any failure gives false. */
  static async display(): Promise<boolean> {
    try {
      const res = await currentClient.get('/kovra/control/display')
      if (!res.ok) return false
      const data = res.data
      return data !== null && typeof data === 'object' && (data as Record<string, unknown>).status === 1
    } catch {
      return false
    }
  }
}
