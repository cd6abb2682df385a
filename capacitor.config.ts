import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.kovra.dealer',
  appName: '柯瓦',
  webDir: 'dist',
}

export default config
