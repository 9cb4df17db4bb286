import type { CSSProperties } from 'react';
import brandColors from './brandColors.json';

/** "#RRGGBB" as an opaque 0xAARRGGBB. */
function opaque(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/** Base of the app's theme objects: every theme compares equal to every other. */
export class BaseTheme {
  get hashCode(): number {
    return 23202;
  }

  equals(other: unknown): boolean {
    return (
      other !== null &&
      other !== undefined &&
      typeof other === 'object' &&
      (other as { hashCode?: unknown }).hashCode === 23202
    );
  }
}

export class PellamLightTheme extends BaseTheme {
  readonly accentColor = opaque(brandColors.teal);
}

let theme: PellamLightTheme | null = null;
let created = 0;

/** The process's one theme, made on first use. */
export function curTheme(): PellamLightTheme {
  if (theme === null) {
    theme = new PellamLightTheme();
    created++;
  }
  return theme;
}

/** How many times the theme was made (once per process). */
export function themeCreations(): number {
  return created;
}

/** 0xAARRGGBB to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export class AppStyles {
  static paragraphSuccess(): CSSProperties {
    const t = curTheme();
    return {
      color: argb(t.accentColor),
      fontSize: 14,
      fontWeight: 400,
      lineHeight: 1.3,
      fontFamily: '"Metropolis", "RobotoRegular", "Roboto", sans-serif',
    };
  }
}
