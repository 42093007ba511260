import type { Platform } from '../types';
import { nativeApp } from './app';
import { nativeClipboard } from './clipboard';
import { nativeLinks } from './links';
import { nativeLocation } from './location';
import { nativeMapView } from './mapView';
import { nativeHaptics, nativeNetwork } from './network';
import { nativePayment } from './payment';
import { nativePermissions } from './permissions';
import { nativePictures } from './pictures';
import { nativePush } from './push';
import { nativeDeviceSettings, nativeStorage } from './storage';
import { nativeTelephony } from './telephony';
import { nativeWechat } from './wechat';

/**
 * The phone services inside the native shell, one adapter per service (docs/native.md lists every
 * plugin they call). Resolves once the device settings are read, so that nothing at start-up reads them
 * half loaded.
 */
export async function createNativePlatform(): Promise<Platform> {
  const [device, app] = await Promise.all([nativeDeviceSettings(), nativeApp()]);
  return {
    storage: nativeStorage(),
    device,
    push: nativePush(app.os),
    permissions: nativePermissions(app.os),
    app,
    links: nativeLinks(),
    location: nativeLocation(),
    telephony: nativeTelephony(),
    mapView: nativeMapView(),
    // The platform's back-end takes no WeChat code yet: see docs/native.md.
    wechat: nativeWechat(),
    pictures: nativePictures(app.os),
    payment: nativePayment(),
    clipboard: nativeClipboard(),
    network: nativeNetwork(),
    haptics: nativeHaptics(),
  };
}
