// Read by Capacitor's command-line tool (`npm run native -- sync`) when the native
// projects are made or brought up to date.
const config = {
  appId: 'io.zendaro',
  appName: 'ZENDARO',
  webDir: 'www',
  plugins: {
    // The app hides the splash itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Requests go through the phone's own HTTP stack: no cross-origin preflight from the web view.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
