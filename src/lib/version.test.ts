import { expect, test } from 'vitest';
import packageJson from '../../package.json' with { type: 'json' };
import { appVersion, versions } from './const';

test('the version shown is the newest released one, and package.json says the same', () => {
  expect(appVersion).toBe('0.2.0');
  expect(appVersion).toBe(versions[0]);
  expect(packageJson.version).toBe(appVersion);
});
