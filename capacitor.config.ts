// The Android and iOS shells: they package the release build (npm run build:native).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.qinghe.youxuan',
  appName: '青禾优选',
  webDir: 'dist/release',
  android: { allowMixedContent: false },
  plugins: {
    // the splash stays up until the first screen has rendered (the app hides it), 10 s at most
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000, backgroundColor: '#ffffff', showSpinner: false },
  },
}

export default config
