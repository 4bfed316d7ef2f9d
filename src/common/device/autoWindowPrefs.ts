/**
 * The host preferences that the automatic window after a layout reads, and
 * the screen stitching tab writes.
 */

/** A boolean; absent counts as true. */
export const AUTO_CREATE_SCENE_PREF = 'isOpenAutoCreateScene';
/** "0" a full-screen window or "1" a cropped one; absent counts as "0". */
export const WIN_MODE_PREF = 'winMode';
