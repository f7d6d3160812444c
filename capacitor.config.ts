import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tv.dravo.ostrel',
  appName: 'Dravo TV',
  webDir: 'dist',
  server: {
    // The app's own origin is a secure context, and nothing reaches the web view in clear.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled stays unset: Capacitor turns it on for debuggable builds only.
  },
  plugins: {
    // Requests from the phone go through the native HTTP stack, so the back end needs no CORS headers.
    CapacitorHttp: { enabled: true },
    // The web view runs edge to edge (index.html asks for viewport-fit=cover) and the bars pad
    // themselves from --safe-area-inset-*, which Android web views before 140 need in place of env().
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // The client hides the splash itself once the signed-in screen is ready.
    SplashScreen: { launchAutoHide: false },
    SocialLogin: {
      // Google, and Apple for iPhones (where offering Google calls for an equivalent private sign-in);
      // the other providers' SDKs (and their permissions) stay out of the build. The switch is shared
      // by both platforms: Android never initialises Apple, whose web flow there needs a Services ID
      // and a redirect endpoint on the back end.
      providers: { google: true, apple: true, facebook: false, twitter: false },
      logLevel: 1,
    },
  },
};

export default config;
