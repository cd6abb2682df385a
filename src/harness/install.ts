import { Global } from '@/app/core/config/src/global'
import { adapterLogs } from '@/app/core/plugin/adapter_kit'
import {
  installHarnessRoute,
  navHooks,
  openHarnessFromLocation,
  whenFirstPage,
  type NavTestHooks,
} from './nav_hooks'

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

/** Installs the hooks once the first page is on the stack, so that a test never races the start-up. */
export function install(): void {
  installHarnessRoute()
  whenFirstPage(installHooks)
}

function installHooks(): void {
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
