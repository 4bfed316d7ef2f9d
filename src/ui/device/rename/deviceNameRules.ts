import { CommonTools } from '../../tools/commonTools';

/** The message keys a refused device name shows under the field. */
export type DeviceNameError =
  'pleaseEnterName' | 'pleaseEnter2To16Characters' | 'cannotContainSpecialCharacters';

/**
 * Checks a device name as the rename field does, first rule first: empty,
 * a length (ideographs counting 2) outside 2 to 16, a forbidden character.
 * The controller's own limit, 16 GBK bytes, is the device API's to check.
 */
export function deviceNameError(text: string | null | undefined): DeviceNameError | null {
  if (text === null || text === undefined || text === '') return 'pleaseEnterName';
  const length = CommonTools.countStringLength(text);
  if (length < 2 || length > 16) return 'pleaseEnter2To16Characters';
  if (CommonTools.isContainSpecialCharacters(text)) return 'cannotContainSpecialCharacters';
  return null;
}
