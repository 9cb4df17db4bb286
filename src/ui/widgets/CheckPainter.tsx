import type { ReactElement } from 'react';

export interface Point {
  x: number;
  y: number;
}

export interface CheckFrame {
  /** The travelling arc of the inscribed circle; angles in degrees, clockwise from +x (y down). */
  arc: { cx: number; cy: number; rx: number; ry: number; startAngle: number; sweepAngle: number };
  firstArm: { from: Point; to: Point } | null;
  secondArm: { from: Point; to: Point } | null;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** One frame of the success tick: an arc runs once round the circle, then slides into a tick. */
export class CheckPainter {
  static readonly color = '#4CAF50';
  static readonly strokeWidth = 3;

  readonly startAngle = 205;
  readonly arcLength = 60;
  /** How far the arc has run past its end, in degrees; set while painting. */
  t = 0;

  constructor(readonly progress: number) {}

  shouldRepaint(old: CheckPainter): boolean {
    return old.progress !== this.progress;
  }

  /** Sweep of the arc starting at `startAngle` and stopping at `endAngle`; sets the overflow `t`. */
  getSecondAngle(startAngle: number, endAngle: number): number {
    if (startAngle + this.arcLength > endAngle) {
      this.t = startAngle + this.arcLength - endAngle;
      return endAngle - startAngle;
    }
    this.t = 0;
    return this.arcLength;
  }

  /** True when `w` lies on the clockwise side of the line from `u` to `v` (screen coordinates). */
  checkIfPointHasCrossedLine(u: Point, v: Point, w: Point): boolean {
    return (v.x - u.x) * (w.y - u.y) - (v.y - u.y) * (w.x - u.x) > 0;
  }

  frame(width: number, height: number): CheckFrame {
    const p = this.progress;
    const cx = width / 2;
    const cy = height / 2;
    const p1: Point = { x: cx + 0.5 * width * Math.cos(rad(205)), y: cy + 0.5 * height * Math.sin(rad(205)) };
    const corner: Point = { x: 0.45 * width, y: 0.65 * height };
    const p3: Point = {
      x: cx + 0.35 * width * Math.cos(rad(320)),
      y: cy + 0.35 * height * Math.sin(rad(320)),
    };
    const y1 = (x: number) => p1.y + ((x - p1.x) / (corner.x - p1.x)) * (corner.y - p1.y);
    const y2 = (x: number) => corner.y + ((x - corner.x) / (p3.x - corner.x)) * (p3.y - corner.y);

    const a = p < 0.5 ? p / 0.5 : 1;
    let b = 0;
    let d = 0;
    if (p >= 0.5) {
      const q = (p - 0.5) / 0.5;
      if (q < 0.5) {
        b = q / 0.5;
      } else {
        b = 1;
        d = (q - 0.5) / 0.5;
      }
    }

    const m = this.startAngle + 360 * a;
    const sweepAngle = this.getSecondAngle(m, this.startAngle + 360);
    const t = this.t;

    let firstArm: CheckFrame['firstArm'] = null;
    if (t > 0) {
      const ax = (corner.x - p1.x) * Math.min(b, 0.8);
      const from = t < 60 ? p1 : { x: ax, y: y1(ax) };
      const headX = from.x + t / 2;
      let to: Point = { x: headX, y: y1(headX) };
      if (this.checkIfPointHasCrossedLine(corner, p3, to)) to = corner;
      firstArm = { from, to };
    }

    let secondArm: CheckFrame['secondArm'] = null;
    if (d > 0) {
      const hx = (p3.x - corner.x) * d;
      const g: Point = { x: hx, y: y2(hx) };
      const from = this.checkIfPointHasCrossedLine(p1, corner, g) ? corner : g;
      const headX = hx + 0.75 * t;
      secondArm = { from, to: { x: headX, y: y2(headX) } };
    }

    return { arc: { cx, cy, rx: width / 2, ry: height / 2, startAngle: m, sweepAngle }, firstArm, secondArm };
  }

  /** The frame as SVG shapes for a `width` by `height` drawing area. */
  paint(width: number, height: number): ReactElement {
    const { arc, firstArm, secondArm } = this.frame(width, height);
    const stroke = {
      stroke: CheckPainter.color,
      strokeWidth: CheckPainter.strokeWidth,
      strokeLinecap: 'round' as const,
      fill: 'none',
    };
    const at = (deg: number) => ({
      x: arc.cx + arc.rx * Math.cos(rad(deg)),
      y: arc.cy + arc.ry * Math.sin(rad(deg)),
    });
    const s = at(arc.startAngle);
    const e = at(arc.startAngle + arc.sweepAngle);
    return (
      <g data-testid="check-frame">
        {arc.sweepAngle > 0 && (
          <path
            d={`M ${s.x} ${s.y} A ${arc.rx} ${arc.ry} 0 ${arc.sweepAngle > 180 ? 1 : 0} 1 ${e.x} ${e.y}`}
            {...stroke}
          />
        )}
        {firstArm && (
          <line x1={firstArm.from.x} y1={firstArm.from.y} x2={firstArm.to.x} y2={firstArm.to.y} {...stroke} />
        )}
        {secondArm && (
          <line
            x1={secondArm.from.x}
            y1={secondArm.from.y}
            x2={secondArm.to.x}
            y2={secondArm.to.y}
            {...stroke}
          />
        )}
      </g>
    );
  }
}
