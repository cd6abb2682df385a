import type { DouyinAdapter } from './douyin_adapter'
import { adapterLog } from '../adapter_kit'

/**
 * In a browser there is no Douyin: opened links go to an outbox that tests read. A test makes
 * Douyin "missing" with `setInstalled(false)`, or any call fail through the call log.
 */
export class LocalDouyin implements DouyinAdapter {
  readonly log = adapterLog('douyin')
  readonly opened: string[] = []
  private installed = true

  setInstalled(installed: boolean): void {
    this.installed = installed
  }

  async canOpen(link: string): Promise<boolean> {
    this.log.record('canOpen', link)
    return this.installed && link.startsWith('snssdk1128://')
  }

  async open(link: string): Promise<void> {
    this.log.record('open', link)
    if (!this.installed) throw new Error('Douyin is not installed')
    this.opened.push(link)
  }
}
