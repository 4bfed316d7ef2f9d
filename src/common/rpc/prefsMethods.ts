/** A preference value: what the store keeps under a key. */
export type PrefValue = string | number | boolean;

export interface PrefsMethods {
  'prefs.get': { params: { key: string }; result: PrefValue | null };
  'prefs.set': { params: { key: string; value: PrefValue }; result: true };
  'prefs.remove': { params: { key: string }; result: true };
}
