import type { BoxConfiguration } from '../../../common/boxConfiguration';
import { dataGroupSketch } from './boxInfo';

/**
 * The box's data groups drawn on the box, one screen unit a pixel, centred in
 * a grey band 200 high; what lies outside the box is cut off.
 */
export function DataGroupThumbnail({ box }: { box: BoxConfiguration }) {
  const sketch = dataGroupSketch(box);
  return (
    <div className="rcs-sketch" data-testid="data-groups">
      <div className="rcs-sketch-area" style={{ width: sketch.width, height: sketch.height }}>
        {sketch.groups.map((g, i) => (
          <div
            key={i}
            className="rcs-sketch-group"
            style={{ left: g.left, top: g.top, width: g.width, height: g.height }}
          >
            {g.label}
          </div>
        ))}
      </div>
    </div>
  );
}
