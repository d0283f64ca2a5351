// The phone wrapper's settings, read by its command-line tool in Node.
//
// The tool loads this file on its own, outside the app's build, so it cannot
// import src/app/settings/settings.ts (that module reads Vite's build environment).
// `appId` therefore mirrors `ApplicationId` there; a unit test holds the two,
// and the Android project generated from this file, to the same value.

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // mirrors ApplicationId in src/app/settings/settings.ts
  appId: 'id.zovarin.app',
  appName: 'Zovarin',
  // the build folder of `npm run build`
  webDir: 'dist',
  // the start page's own near-black, so no white shows before it paints
  backgroundColor: '#0b0b0f',
  // the fixed frame is scaled by the app itself; a pinch must not zoom the web view
  zoomEnabled: false,
  android: {
    zoomEnabled: false,
    // the oldest system web view the app supports; the bundle is built for it (build.target in vite.config.ts)
    minWebViewVersion: 80,
  },
  plugins: {
    // light icons in the system bars, over the app's dark backdrop
    SystemBars: { style: 'DARK' },
  },
};

export default config;
