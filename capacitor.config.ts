// Read by the Capacitor command-line tool when native projects are made (see README).
const config = {
  appId: 'io.zendaro',
  appName: 'ZENDARO',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
