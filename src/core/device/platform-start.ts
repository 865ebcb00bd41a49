import { Capacitor } from '@capacitor/core';

/** What start-up needs of the navigator: the phone's back key pops the stack. */
interface BackTarget {
  back(): Promise<boolean>;
}

/**
 * Once the platform is ready: dark status bar text on a light bar, then hide the splash
 * screen, and route the hardware back key to the navigator. In the browser the status
 * bar and back key plugins are absent and are skipped.
 */
export async function preparePlatform(navigator: BackTarget): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  if (Capacitor.isPluginAvailable('StatusBar')) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }
  if (Capacitor.isPluginAvailable('SplashScreen')) {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide().catch(() => undefined);
  }
  if (Capacitor.isPluginAvailable('App')) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', async () => {
      if (!(await navigator.back())) await App.exitApp();
    });
  }
}
