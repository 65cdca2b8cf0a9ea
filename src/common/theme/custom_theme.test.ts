import { AppFonts, AppTextStyles, CustomTheme, poppins, restyle } from './custom_theme';

describe('theme text styles', () => {
  it.each([
    ['bodyLarge', CustomTheme.lightTheme.textTheme.bodyLarge, 16, 24, AppFonts.regular],
    ['bodySmall', CustomTheme.lightTheme.textTheme.bodySmall, 12, 16.8, AppFonts.regular],
    ['labelSmall', CustomTheme.lightTheme.textTheme.labelSmall, 11, undefined, AppFonts.medium],
    ['dialogTitle', AppTextStyles.dialogTitle, 20, 26, AppFonts.semiBold],
    ['price', AppTextStyles.price, 32, 38.4, AppFonts.bold],
  ])('%s: line height is absolute and the weight picks the face', (_, style, size, lh, family) => {
    expect(style.fontSize).toBe(size);
    if (lh === undefined) expect(style.lineHeight).toBeUndefined();
    else expect(style.lineHeight).toBeCloseTo(lh, 6);
    expect(style.fontFamily).toBe(family);
    // the face carries the weight; a fontWeight on top would synthesise a second bolding
    expect(style.fontWeight).toBeUndefined();
  });

  it('restyle keeps the line-height factor when the size changes', () => {
    const base = poppins(14, 400, '#131313', { lineHeight: 1.5, letterSpacing: -0.25 });
    const out = restyle(base, { size: 20, weight: 700, color: '#FFFFFF' });
    expect(out).toEqual({
      fontFamily: AppFonts.bold,
      fontSize: 20,
      color: '#FFFFFF',
      lineHeight: 30,
      letterSpacing: -0.25,
    });
    expect(base.fontSize).toBe(14);
  });

  it('the scheme keeps the brand colours set over the seed tones', () => {
    const c = CustomTheme.lightTheme.colors;
    expect([c.primary, c.secondary, c.surface, c.error]).toEqual([
      '#008955',
      '#4CB489',
      '#FFFFFF',
      '#D64545',
    ]);
    for (const v of Object.values(c)) expect(v).toMatch(/^#[0-9A-F]{6}$/);
    expect(CustomTheme.lightTheme).toBe(CustomTheme.lightTheme);
  });
});
