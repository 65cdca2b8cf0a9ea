import type { TextStyle } from 'react-native';

/** Brand colours, plus the few fixed colours the kit gives a meaning to. */
export const AppColors = {
  brandGreen: '#008955',
  secondary: '#4CB489',
  error: '#D64545',
  paleGreen: '#E2F5ED',
  ink: '#060606',
  titleInk: '#141414',
  bodyInk: '#131313',
  grey: '#9D9D9D',
  lightGrey: '#DEDEDE',
  shadow: 'rgba(0,0,0,0.1)',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  successGreen: '#2E9E5B',
  /** Warnings: a pending review, the last free contact. */
  amber: '#FFC107',
  disabledFill: '#F3F3F3',
  disabledLabel: '#DEDEDE',
  /** The platform's standard red: field error texts and the destructive button. */
  red: '#F44336',
  /** Black at 26 %: the label of a dialog's secondary button. */
  black26: 'rgba(0,0,0,0.26)',
  /** Black at 50 %: the barrier behind dialogs and menus. */
  barrier: 'rgba(0,0,0,0.5)',
  /** Black at 54 %: the platform's barrier behind bottom sheets. */
  sheetBarrier: 'rgba(0,0,0,0.54)',
} as const;

export type FontWeightValue = 400 | 500 | 600 | 700;

/**
 * Poppins family names as registered by @expo-google-fonts/poppins. Each weight is its own
 * family: the weight is chosen by the family, never by `fontWeight` (which would make the
 * platform synthesise a second bolding on top of the bold face).
 */
export const AppFonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  forWeight(weight: FontWeightValue): string {
    switch (weight) {
      case 400:
        return AppFonts.regular;
      case 500:
        return AppFonts.medium;
      case 600:
        return AppFonts.semiBold;
      case 700:
        return AppFonts.bold;
    }
  },
} as const;

/** A Poppins text style; `lineHeight` is a factor of the size, stored as an absolute value. */
export function poppins(
  size: number,
  weight: FontWeightValue,
  color: string,
  extra: { lineHeight?: number; letterSpacing?: number } = {},
): TextStyle {
  const style: TextStyle = { fontFamily: AppFonts.forWeight(weight), fontSize: size, color };
  if (extra.lineHeight !== undefined) style.lineHeight = size * extra.lineHeight;
  if (extra.letterSpacing !== undefined) style.letterSpacing = extra.letterSpacing;
  return style;
}

/** Replaces size, weight and colour of a style, keeping the rest (line height is rescaled). */
export function restyle(
  base: TextStyle,
  changes: { size?: number; weight?: FontWeightValue; color?: string },
): TextStyle {
  const out: TextStyle = { ...base };
  if (changes.size !== undefined) {
    if (base.lineHeight !== undefined && base.fontSize) {
      out.lineHeight = (base.lineHeight / base.fontSize) * changes.size;
    }
    out.fontSize = changes.size;
  }
  if (changes.weight !== undefined) out.fontFamily = AppFonts.forWeight(changes.weight);
  if (changes.color !== undefined) out.color = changes.color;
  return out;
}

export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
}

export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

export interface AppTheme {
  readonly fontFamily: string;
  readonly colors: ColorScheme;
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly shadowColor: string;
  readonly iconColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly iconColor: string;
  };
  readonly bottomBarBackgroundColor: string;
  readonly textTheme: TextTheme;
}

function _hexToHsl(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function _hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

/** A tone (0 black … 100 white) of the colour's hue, with its chroma scaled by `chroma`. */
function _tone(seed: string, tone: number, chroma = 1): string {
  const [h, s] = _hexToHsl(seed);
  return _hslToHex(h, Math.min(1, s * chroma), tone / 100);
}

/** Light scheme: tones of the seed, with the brand colours set explicitly on top. */
function _buildLightScheme(): ColorScheme {
  const seed = AppColors.brandGreen;
  const tertiarySeed = _hslToHex((_hexToHsl(seed)[0] + 60) % 360, 0.5, 0.4);
  const neutral = (t: number) => _tone(seed, t, 0.06);
  const neutralVariant = (t: number) => _tone(seed, t, 0.12);
  return {
    primary: AppColors.brandGreen,
    onPrimary: AppColors.white,
    primaryContainer: _tone(seed, 90, 0.6),
    onPrimaryContainer: _tone(seed, 10),
    secondary: AppColors.secondary,
    onSecondary: AppColors.white,
    secondaryContainer: _tone(AppColors.secondary, 90, 0.5),
    onSecondaryContainer: _tone(AppColors.secondary, 10),
    tertiary: _tone(tertiarySeed, 40),
    onTertiary: AppColors.white,
    tertiaryContainer: _tone(tertiarySeed, 90),
    onTertiaryContainer: _tone(tertiarySeed, 10),
    error: AppColors.error,
    onError: AppColors.white,
    errorContainer: _tone(AppColors.error, 90),
    onErrorContainer: _tone(AppColors.error, 10),
    surface: AppColors.white,
    onSurface: neutral(10),
    surfaceVariant: neutralVariant(90),
    onSurfaceVariant: neutralVariant(30),
    surfaceContainerLowest: AppColors.white,
    surfaceContainerLow: neutral(96),
    surfaceContainer: neutral(94),
    surfaceContainerHigh: neutral(92),
    surfaceContainerHighest: neutral(90),
    inverseSurface: neutral(20),
    onInverseSurface: neutral(95),
    inversePrimary: _tone(seed, 80),
    outline: neutralVariant(50),
    outlineVariant: neutralVariant(80),
    shadow: AppColors.black,
    scrim: AppColors.black,
  };
}

function _buildTextTheme(): TextTheme {
  const t = AppColors.titleInk;
  const g = AppColors.grey;
  return {
    displayLarge: poppins(32, 700, t, { letterSpacing: -0.5 }),
    displayMedium: poppins(28, 700, t, { letterSpacing: -0.25 }),
    displaySmall: poppins(24, 700, t),
    headlineLarge: poppins(22, 600, t),
    headlineMedium: poppins(20, 600, t),
    headlineSmall: poppins(18, 600, t),
    titleLarge: poppins(18, 500, t),
    titleMedium: poppins(16, 500, t),
    titleSmall: poppins(14, 500, t),
    bodyLarge: poppins(16, 400, g, { lineHeight: 1.5 }),
    bodyMedium: poppins(14, 400, g, { lineHeight: 1.5 }),
    bodySmall: poppins(12, 400, g, { lineHeight: 1.4 }),
    labelLarge: poppins(14, 600, t),
    labelMedium: poppins(12, 600, t),
    labelSmall: poppins(11, 500, g),
  };
}

let _cachedTheme: AppTheme | undefined;

export const CustomTheme = {
  get _lightScheme(): ColorScheme {
    return CustomTheme.lightTheme.colors;
  },
  get _textTheme(): TextTheme {
    return CustomTheme.lightTheme.textTheme;
  },
  /** Built once, on first use. */
  get lightTheme(): AppTheme {
    if (!_cachedTheme) {
      _cachedTheme = Object.freeze({
        fontFamily: 'Poppins',
        colors: Object.freeze(_buildLightScheme()),
        primaryColor: AppColors.brandGreen,
        scaffoldBackgroundColor: AppColors.white,
        shadowColor: AppColors.shadow,
        iconColor: AppColors.ink,
        appBar: Object.freeze({
          backgroundColor: AppColors.white,
          elevation: 0,
          iconColor: AppColors.brandGreen,
        }),
        bottomBarBackgroundColor: AppColors.white,
        textTheme: Object.freeze(_buildTextTheme()),
      });
    }
    return _cachedTheme;
  },
};

/** The fixed text styles screens use directly, besides the theme's roles. */
/** A 44-point circle with an icon centred in it: list badges, round icon buttons. */
export function circuloIcono(color: string) {
  return {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color,
  } as const;
}

export const AppTextStyles = {
  caption: poppins(12, 400, AppColors.grey, { lineHeight: 1.4 }),
  itemTitle: poppins(14, 500, AppColors.titleInk, { lineHeight: 1.35 }),
  body: poppins(14, 400, AppColors.bodyInk, { lineHeight: 1.5 }),
  secondaryBody: poppins(14, 400, AppColors.grey, { lineHeight: 1.45 }),
  appBarTitle: poppins(18, 600, AppColors.titleInk, { lineHeight: 1.35 }),
  sectionTitle: poppins(16, 600, AppColors.titleInk, { lineHeight: 1.35 }),
  dialogTitle: poppins(20, 600, AppColors.titleInk, { lineHeight: 1.3 }),
  heroHeading: poppins(26, 700, AppColors.ink, { lineHeight: 1.25, letterSpacing: -0.25 }),
  smallSecondary: poppins(12, 400, AppColors.grey, { lineHeight: 1.45 }),
  accentCaption: poppins(12, 500, AppColors.brandGreen, { lineHeight: 1.3 }),
  accentTitle: poppins(16, 500, AppColors.brandGreen, { lineHeight: 1.4 }),
  price: poppins(32, 700, AppColors.ink, { lineHeight: 1.2, letterSpacing: -0.5 }),
} as const satisfies Record<string, TextStyle>;
