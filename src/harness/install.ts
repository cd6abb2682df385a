import { Global } from '@/app/core/config/src/global'
import { adapterLogs } from '@/app/core/plugin/adapter_kit'
import { installHarnessRoute, navHooks, openHarnessFromLocation, type NavTestHooks } from './nav_hooks'

export interface KovraTestHooks extends NavTestHooks {
  display: () => boolean
  adapters: typeof adapterLogs
  calls: (vendor: string) => string[]
  fail: (vendor: string, op: string, message?: string) => void
  recover: (vendor: string, op?: string) => void
}

declare global {
  interface Window {
    __kovraTest?: KovraTestHooks
  }
}

export function install(): void {
  installHarnessRoute()
  window.__kovraTest = {
    display: () => Global.display.value,
    adapters: adapterLogs,
    calls: (vendor) => adapterLogs.get(vendor)?.ops() ?? [],
    fail: (vendor, op, message) => adapterLogs.get(vendor)?.fail(op, message),
    recover: (vendor, op) => adapterLogs.get(vendor)?.recover(op),
    ...navHooks(),
  }
  openHarnessFromLocation()
}
