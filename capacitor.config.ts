// The Android and iOS shells: they package the release build (npm run build:native).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.qinghe.youxuan',
  appName: '青禾优选',
  webDir: 'dist/release',
  // the web view's own address stays https://localhost, so that storage and service calls behave as on the web
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
