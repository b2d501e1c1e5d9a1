import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor CLI (npm run android:sync). The server address and the other VITE_*
// settings go into the web build itself; only what the native shell needs is set here. The Gradle
// build takes the same application id as -PyunxiuApplicationId.
const config: CapacitorConfig = {
  appId: process.env.VITE_APPLICATION_ID || 'com.yunxiu.xingjian',
  appName: '云岫星笺',
  webDir: 'dist',
  // The app's own pages come from https://localhost; plain HTTP is allowed only through the
  // network security config, for an http:// server address given at build time.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1f3a5f',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
  },
};

export default config;
