export interface LeftLineWidgetProps {
  dotFilled: boolean;
  /** Draws the line that joins this step to the one above. */
  lineAbove: boolean;
  color?: string;
}

const W = 16;
const H = 8;

/**
 * A step marker: a dot, filled or a ring, and a line reaching up into the row
 * above. Drawn in a 16 × 8 box with 16 px on each side; the line is drawn
 * outside the box, so the box does not clip.
 */
export function LeftLineWidget({ dotFilled, lineAbove, color = 'var(--pz-brand)' }: LeftLineWidgetProps) {
  return (
    <svg
      className="pz-left-line"
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      overflow="visible"
      style={{ margin: '0 16px', flex: 'none', overflow: 'visible' }}
      data-dot={dotFilled ? 'filled' : 'ring'}
      aria-hidden
    >
      {lineAbove && <line x1={W / 2} y1={-H} x2={W / 2} y2={-H - 16} stroke={color} strokeWidth={1} />}
      <circle
        cx={W / 2}
        cy={H / 2}
        r={dotFilled ? W / 4 : W / 4 - 0.5}
        fill={dotFilled ? color : 'none'}
        stroke={dotFilled ? 'none' : color}
        strokeWidth={1}
      />
    </svg>
  );
}
