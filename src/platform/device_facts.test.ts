/*
 * Checks how browser hints and version texts become device and package facts. Each table row gives
 * an input and its expected result, including inputs with parts left out.
 */
import { describe, expect, it } from 'vitest';
import { VersionPackageFacts } from './device_facts';
import { BrowserDeviceFacts, type UserAgentData } from './device_facts_browser';

describe('browser device facts', () => {
  // Low-entropy `platform` is a plain field; the detailed values come through a promise, as in the
  // browser.
  const hints = (platform: string, high: Record<string, string>): UserAgentData => ({
    platform,
    getHighEntropyValues: () => Promise.resolve(high),
  });

  // Android yields the bare version, other platforms get their name in front; "arm" with "64"
  // becomes "arm64".
  it.each<[string, { userAgentData?: UserAgentData }, object]>([
    [
      'an Android phone',
      {
        userAgentData: hints('Android', {
          model: 'Pixel 8',
          platformVersion: '14.0.0',
          architecture: 'arm',
          bitness: '64',
        }),
      },
      { osRelease: '14.0.0', model: 'Pixel 8', abi: 'arm64' },
    ],
    [
      'a desktop',
      {
        userAgentData: hints('Windows', {
          model: '',
          platformVersion: '15.0.0',
          architecture: 'x86',
          bitness: '64',
        }),
      },
      { osRelease: 'Windows 15.0.0', model: '', abi: 'x86_64' },
    ],
    [
      'low-entropy hints only',
      { userAgentData: { platform: 'Linux' } },
      { osRelease: 'Linux', model: '', abi: '' },
    ],
    ['no client hints', {}, { osRelease: '', model: '', abi: '' }],
  ])('%s', async (_name, nav, expected) => {
    const info = await new BrowserDeviceFacts(nav).device();
    // Manufacturer and SDK level are the same in each row, as client hints supply neither.
    expect(info).toEqual({ manufacturer: '', sdk: 0, ...expected });
  });
});

describe('package facts', () => {
  // Without a "+" the build number stays empty.
  it.each([
    ['1.4.0', { version: '1.4.0', buildNumber: '' }],
    ['1.4.0+14', { version: '1.4.0', buildNumber: '14' }],
  ])('%j', async (text, expected) => {
    expect(await new VersionPackageFacts(text).package()).toEqual(expected);
  });
});
