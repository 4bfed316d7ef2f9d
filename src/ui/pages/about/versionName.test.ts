/*
 * Checks that the cut falls at the plus sign, so a pre-release suffix stays.
 */
import { expect, it } from 'vitest';
import { versionName } from './versionName';

it.each([
  ['1.2.0+34', '1.2.0'],
  ['0.1.0', '0.1.0'],
  ['2.0.0-beta.1+7', '2.0.0-beta.1'],
])('the version name of %s is %s', (version, name) => {
  expect(versionName(version)).toBe(name);
});
