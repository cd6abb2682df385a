import { HttpClient } from '@/app/core/dio/src/http_client'

export class ConfigService {
  /** True exactly when the back-end's display switch reads status 1; any failure gives false. */
  static async display(): Promise<boolean> {
    try {
      const res = await HttpClient.shared().get('/kovra/control/display')
      if (!res.ok) return false
      const data = res.data
      return data !== null && typeof data === 'object' && (data as Record<string, unknown>).status === 1
    } catch {
      return false
    }
  }
}
