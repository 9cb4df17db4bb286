/*
 * Answers device questions from fields a test may overwrite; `info` returns a copy, so callers
 * cannot alter the fake through it.
 */
import type { DeviceInfo, DevicePort } from '../types';

export class FakeDevice implements DevicePort {
  deviceInfo: DeviceInfo = {
    id: 'TEST.BUILD.1',
    serialNumber: 'TESTSERIAL01',
    model: 'Test Phone',
    brand: 'Test',
    osVersion: 'Android 14',
  };
  width = 360;
  height = 690;

  async info(): Promise<DeviceInfo> {
    return { ...this.deviceInfo };
  }

  screenHeight(): number {
    return this.height;
  }

  screenWidth(): number {
    return this.width;
  }
}
