/*
 * Draws the body of an info dialog: a title, optional content and one or two buttons inside the
 * shared frame. Each button first runs the caller's callback and then closes through the shared
 * overlay store, so the callback still finds the dialog open. The two-button layout closes by tag,
 * which works only if the dialog was shown with that same tag.
 */
import type { ReactNode } from 'react';
import { useS } from '../l10n/useS';
import { StyleDef } from '../theme/styleDef';
import { DialogFrame, PzDialogButton } from './dialogParts';
import { overlays } from './overlayService';
import { PZ_INFO_DIALOG_TAG } from './tags';

export interface InfoDialogOptions {
  content?: ReactNode;
  /**
   * Only null or undefined falls back to the catalogue's label; an empty string would leave the
   * button blank.
   */
  cancelText?: string;
  confirmText?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Only the cancel button, always labelled with the catalogue's "cancel". */
  hideConfirmButton?: boolean;
  /** Confirm leaves the dialog open; the caller closes it by the tag. */
  isConfirmStopPop?: boolean;
  /** The frame's largest width in px; half the screen when absent. */
  width?: number;
}

export function InfoDialog({ title, options }: { title: string; options: InfoDialogOptions }) {
  const s = useS();
  const {
    content,
    cancelText,
    confirmText,
    onCancel,
    onConfirm,
    hideConfirmButton,
    isConfirmStopPop,
    width,
  } = options;
  const white = '#fff';
  const muted = 'var(--pz-muted)';
  return (
    <DialogFrame style={{ maxWidth: width ?? '50vw' }}>
      <div className="pz-info-dialog">
        <div className={`pz-info-title ${StyleDef.theme.textClass.titleLarge}`}>{title}</div>
        {content}
        {hideConfirmButton ? (
          <div className="pz-info-buttons pz-info-buttons-one">
            <PzDialogButton
              background={white}
              labelColor={muted}
              label={s.cancel}
              onPress={() => {
                onCancel?.();
                overlays.dismiss();
              }}
            />
          </div>
        ) : (
          <div className="pz-info-buttons">
            <PzDialogButton
              background={white}
              labelColor={muted}
              label={cancelText ?? s.cancel}
              onPress={() => {
                onCancel?.();
                // The tag makes the store pass over a loading box or an untagged dialog that the
                // callback may have opened on top.
                overlays.dismiss(PZ_INFO_DIALOG_TAG);
              }}
            />
            <PzDialogButton
              background="var(--pz-brand)"
              labelColor={white}
              label={confirmText ?? s.confirm}
              onPress={() => {
                onConfirm?.();
                // Skipped when the caller keeps the dialog open, for example until work started in
                // onConfirm has ended.
                if (!isConfirmStopPop) overlays.dismiss(PZ_INFO_DIALOG_TAG);
              }}
            />
          </div>
        )}
      </div>
    </DialogFrame>
  );
}
