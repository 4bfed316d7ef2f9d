import type { Paint2D } from './paint2d';

/** One drawing call with the fill colour current at the time. */
export interface PaintCall {
  op: string;
  args: unknown[];
  fillStyle: string;
}

/**
 * A `Paint2D` that records what is drawn instead of drawing it, for tests of
 * the painters; text is measured at 0.6 em a character.
 */
export class RecordingContext implements Paint2D {
  readonly calls: PaintCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  private _record(op: string, args: unknown[]): void {
    this.calls.push({ op, args, fillStyle: String(this.fillStyle) });
  }

  /** The calls of one kind. */
  of(op: string): PaintCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Texts drawn, in order. */
  texts(): string[] {
    return this.of('fillText').map((c) => String(c.args[0]));
  }

  save = () => this._record('save', []);
  restore = () => this._record('restore', []);
  transform = (...args: number[]) => this._record('transform', args);
  translate = (...args: number[]) => this._record('translate', args);
  rotate = (...args: number[]) => this._record('rotate', args);
  beginPath = () => this._record('beginPath', []);
  moveTo = (...args: number[]) => this._record('moveTo', args);
  lineTo = (...args: number[]) => this._record('lineTo', args);
  closePath = () => this._record('closePath', []);
  arc = (...args: unknown[]) => this._record('arc', args);
  rect = (...args: number[]) => this._record('rect', args);
  fill = (...args: unknown[]) => this._record('fill', args);
  stroke = () => this._record('stroke', []);
  fillRect = (...args: number[]) => this._record('fillRect', args);
  strokeRect = (...args: number[]) => this._record('strokeRect', args);
  fillText = (...args: unknown[]) => this._record('fillText', args);
  measureText = (text: string): TextMetrics => {
    const size = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * size * 0.6 } as TextMetrics;
  };
}
