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
    // the oldest system web view the app supports; the bundle is built for it (build.target in vite.config.ts),
    // and src/app/static/support-check.js shows its notice on an older one
    minWebViewVersion: 119,
    // the plugin bridge on the web view's message listener, which reaches only frames of the app's own origin
    // and takes calls from the top frame only; the legacy bridge would put it into every frame
    useLegacyBridge: false,
  },
  plugins: {
    // light icons in the system bars, over the app's dark backdrop
    SystemBars: { style: 'DARK' },
    // Neither is used. Off, they patch nothing in the page and the HTTP proxy path of the local server refuses.
    // `disabled` keeps them from loading from wrapper 8.7 on; 8.6 loads them regardless, so MainActivity
    // takes away the objects they put into the web view.
    CapacitorCookies: { enabled: false, disabled: true },
    CapacitorHttp: { enabled: false, disabled: true },
  },
};

export default config;
