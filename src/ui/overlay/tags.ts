/** Every information dialog carries this tag; pages close one by dismissing it. */
export const PZ_INFO_DIALOG_TAG = 'pzInfoDialog';
