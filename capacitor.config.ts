import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.vantaro.app',
  appName: 'Vantaro社',
  webDir: 'dist',
  // The launch image stays until the entry screen has rendered and hides it.
  plugins: {
    // The launch image fades out over 200 ms, as it did before the plugin's default became 0.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200, backgroundColor: '#000000' },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    // The comment box rises by the reported keyboard height itself.
    Keyboard: { resize: KeyboardResize.None },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', allowsLinkPreview: false },
}

export default config
