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
    // Android's status bar draws the small icon in one colour: ZENDARO's mark, not the system's info sign.
    LocalNotifications: { smallIcon: 'ic_stat_zendaro', iconColor: '#2F6FD6' },
  },
};

export default config;
