/*
 * Runs `storePageAddress` through a table of platforms, user agents and touch-point counts. Each
 * row passes every argument, so the defaults taken from the running platform, the settings and the
 * navigator decide nothing here.
 */
import { storePageAddress } from './system-browser';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Two rows share this text and differ only in touch points: 5 is more than 1, so it counts as an
 * iPad, while 0 leaves it a Mac, which gets the Play address.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('storePageAddress', () => {
  it.each([
    ['the iPhone app', 'ios', '1234567890', IPHONE, 0, 'itms-apps://apps.apple.com/app/id1234567890'],
    ['the iPhone app without the store number', 'ios', '', IPHONE, 0, 'itms-apps://apps.apple.com/id/search?term=ZENDARO'],
    ['an iPhone browser', 'web', '1234567890', IPHONE, 5, 'https://apps.apple.com/app/id1234567890'],
    ['an iPad browser that calls itself a Mac', 'web', '1234567890', IPAD_AS_MAC, 5, 'https://apps.apple.com/app/id1234567890'],
    ['a Mac without a touch screen', 'web', '1234567890', IPAD_AS_MAC, 0, 'https://play.google.com/store/apps/details?id=io.zendaro'],
    ['the Android app', 'android', '1234567890', ANDROID, 5, 'market://details?id=io.zendaro'],
    ['an Android browser', 'web', '1234567890', ANDROID, 5, 'https://play.google.com/store/apps/details?id=io.zendaro'],
  ])('sends %s to its own store', (_case, platform, appStoreId, userAgent, touchPoints, address) => {
    expect(storePageAddress('io.zendaro', platform, appStoreId, { userAgent, touchPoints })).toBe(address);
  });
});
