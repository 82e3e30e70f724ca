// Device information for tests: a fixed identifier, brand and model that a
// test may change, and failures on demand. `installFakeDeviceInfo()` puts a
// fresh one in the process-wide slot; `useFakeDeviceInfo()`, called in a
// describe block, does that before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import { setDeviceInfo, type DeviceDetails, type DeviceInfo } from '../platform/device-info';

export interface FakeDeviceInit {
  id?: string;
  brand?: string;
  model?: string;
}

export class FakeDeviceInfo implements DeviceInfo {
  id: string;
  brand: string;
  model: string;
  /** When set, both reads fail with it. */
  error: Error | null = null;

  constructor({ id = 'test-phone-1', brand = 'Samsung', model = 'SM-A546B' }: FakeDeviceInit = {}) {
    this.id = id;
    this.brand = brand;
    this.model = model;
  }

  async getDeviceId(): Promise<string> {
    if (this.error) throw this.error;
    return this.id;
  }

  async getDeviceDetails(): Promise<DeviceDetails> {
    if (this.error) throw this.error;
    return { brand: this.brand, model: this.model };
  }
}

/** Installs a fresh fake process-wide; `setDeviceInfo(null)` removes it. */
export function installFakeDeviceInfo(init?: FakeDeviceInit): FakeDeviceInfo {
  const fake = new FakeDeviceInfo(init);
  setDeviceInfo(fake);
  return fake;
}

/** A fresh process-wide fake for every test of the enclosing block; read it through the getter. */
export function useFakeDeviceInfo(init?: FakeDeviceInit): () => FakeDeviceInfo {
  let fake: FakeDeviceInfo | null = null;
  beforeEach(() => {
    fake = installFakeDeviceInfo(init);
  });
  afterEach(() => {
    setDeviceInfo(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeDeviceInfo: no test is running');
    return fake;
  };
}
