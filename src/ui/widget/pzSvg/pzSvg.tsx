import type { CSSProperties, HTMLAttributes } from 'react';
import { assetUrl, svgIconPath } from './assetUrl';
import './pzSvg.css';

export interface PzSvgProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'color' | 'onClick'> {
  /** Icon name: the picture is "assets/svg/" + name + ".svg". */
  name: string;
  width: number;
  height: number;
  /** Draws the whole picture in this one colour; without it the picture keeps its own colours. */
  color?: string;
  onTap?: () => void;
}

/**
 * An icon from the app's icon folder, scaled to fit `width` × `height` without
 * distortion and centred. With `color` it becomes a silhouette in that colour:
 * the picture is used as a mask over the colour, so every painted part of it
 * (at its own opacity) takes the one colour.
 */
export function PzSvg({ name, width, height, color, onTap, className, style, ...rest }: PzSvgProps) {
  const url = `url("${assetUrl(svgIconPath(name))}")`;
  const picture: CSSProperties =
    color === undefined
      ? { backgroundImage: url }
      : { backgroundColor: color, maskImage: url, WebkitMaskImage: url };
  return (
    <span
      role="img"
      aria-label={name}
      data-icon={name}
      {...rest}
      className={[
        'pz-svg',
        color === undefined ? 'pz-svg-own' : 'pz-svg-tinted',
        onTap ? 'pz-svg-tap' : '',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ width, height, ...picture, ...style }}
      onClick={onTap}
    />
  );
}
