import type { CSSProperties, ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { useS } from '../l10n/useS';
import { StyleDef } from '../theme/styleDef';
import { overlays } from './overlayService';

export interface PzDialogButtonProps {
  background: string;
  onPress: () => void;
  label: string;
  labelColor: string;
}

/** A raised pill button of the dialogs. */
export function PzDialogButton({ background, onPress, label, labelColor }: PzDialogButtonProps) {
  return (
    <Button
      className="pz-dialog-button"
      style={{ '--background-color': background, '--text-color': labelColor } as CSSProperties}
      onClick={onPress}
    >
      {label}
    </Button>
  );
}

/** The frame of every dialog but the loading box: white, 8 px inside, a half-transparent brand border. */
export function DialogFrame({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="pz-dialog-frame pz-surface" style={style}>
      {children}
    </div>
  );
}

/**
 * The body of the result dialogs: picture, text and the "done" button, in a
 * box of exactly `height` px. "Done" closes the topmost overlay, which is this
 * dialog.
 */
export function ResultContent({
  picture,
  text,
  height,
}: {
  picture: ReactNode;
  text: string;
  height: number;
}) {
  const s = useS();
  return (
    <div className="pz-result-content" style={{ height }}>
      {picture}
      <div className={`pz-result-text ${StyleDef.theme.textClass.bodyMedium}`}>{text}</div>
      <PzDialogButton
        background="var(--pz-brand)"
        onPress={() => overlays.dismiss()}
        label={s.done}
        labelColor="#fff"
      />
    </div>
  );
}
