import type { ReactNode } from 'react';
import { Button, type ButtonProps } from 'antd-mobile';
import './pzButton.css';

/** Button looks. Every button passes `rectangle`; the look does not depend on it. */
export const ButtonType = { rectangle: 'rectangle' } as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export interface PzButtonProps extends Omit<ButtonProps, 'type' | 'color' | 'onClick' | 'children'> {
  type?: ButtonType;
  /** A glyph, drawn before the text when both are given. */
  icon?: ReactNode;
  text?: string;
  /** Background colour (any CSS colour); the brand green when absent. */
  color?: string;
  onPressed?: () => void;
}

const defaults = { type: ButtonType.rectangle, color: 'var(--pz-brand)' } satisfies Partial<PzButtonProps>;

/**
 * The app's action button. Without `text` a filled icon button, the glyph in
 * light green on `color`; with `text` a raised button whose row holds the
 * glyph (when given) and the text.
 */
export function PzButton(props: PzButtonProps) {
  const { type, icon, text, color, onPressed, className, style, ...rest } = { ...defaults, ...props };
  const iconOnly = text === undefined;
  return (
    <Button
      {...rest}
      data-button-type={type}
      className={['pz-button', iconOnly ? 'pz-button-icon' : 'pz-button-raised', className]
        .filter(Boolean)
        .join(' ')}
      style={{
        '--background-color': color,
        '--border-color': color,
        '--text-color': 'var(--pz-brand-light)',
        ...style,
      }}
      onClick={onPressed}
    >
      {iconOnly ? (
        <span className="pz-button-glyph">{icon}</span>
      ) : (
        <span className="pz-button-row pz-body-small">
          {icon !== undefined && <span className="pz-button-glyph">{icon}</span>}
          <span>{text}</span>
        </span>
      )}
    </Button>
  );
}
