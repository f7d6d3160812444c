import { Device } from '@capacitor/device';
import type { DeviceIdentity, DeviceInfo } from '../ports';

/** The phone's identifier, maker and model; inside the shell the device is always a phone or tablet. */
export class NativeDeviceIdentity implements DeviceIdentity {
  async read(): Promise<DeviceInfo> {
    const [{ identifier }, { manufacturer, model }] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { uuid: identifier, manufacturer, model, isPhoneOrTablet: true };
  }
}
