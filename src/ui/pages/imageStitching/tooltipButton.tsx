import type { ReactNode } from 'react';

/**
 * An icon button whose text is its tooltip (and its accessible name). The
 * press stays with the button: a list entry or canvas beneath does not take it.
 */
export function TooltipButton({
  tip,
  className,
  disabled,
  onPress,
  children,
}: {
  tip: string;
  className?: string;
  disabled?: boolean;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className}
      title={tip}
      aria-label={tip}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      {children}
    </button>
  );
}
