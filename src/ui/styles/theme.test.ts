/*
 * Checks theme equality, the single shared theme behind the paragraph style, and the conversion of
 * packed colours to CSS.
 */
import { AppStyles, BaseTheme, PellamLightTheme, argb, curTheme, themeCreations } from './theme';

describe('themes', () => {
  it('compare equal to each other and not to an absent value', () => {
    const a = new PellamLightTheme();
    const b = new PellamLightTheme();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Base and derived themes match because equality compares only the fixed hash code.
    expect(new BaseTheme().equals(a)).toBe(true);
    expect(a.equals(null)).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });

  it('paragraphSuccess gives equal styles and makes the theme once', () => {
    const first = AppStyles.paragraphSuccess();
    const second = AppStyles.paragraphSuccess();
    expect(second).toEqual(first);
    expect(first.color).toBe('rgb(0, 197, 195)');
    expect(themeCreations()).toBe(1);
    expect(curTheme()).toBe(curTheme());
  });

  it.each([
    [0xff00c5c3, 'rgb(0, 197, 195)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('argb(%s) is %s', (value, css) => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; full alpha gives plain `rgb`.
    expect(argb(value)).toBe(css);
  });
});
