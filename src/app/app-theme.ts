/*
 * Holds the light and dark palettes as typed colours and turns either into the CSS custom
 * properties that Ionic and the app's styles read. A palette goes into themeCssVariables, which
 * fills in the colours a theme leaves null, expands three of them into Ionic's groups of six
 * variables and names the others one by one. Colours stay packed numbers until that last step, so
 * blending and splitting into channels work on integers.
 */
import { cardAccents, cardTints } from '../effects/card-tints';
import { type Color, colorFromHex, lerpColor, toCssColor, withOpacity } from '../lib/color';

/**
 * Both palettes are checked against this shape, so a new field must be given in light and dark
 * alike. It reaches the stylesheets only once themeCssVariables writes it out; `brightness` and
 * the two list tile colours, for example, are not written there.
 */
export interface ThemeColors {
  brightness: 'light' | 'dark';
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  surface: Color;
  onSurface: Color;
  /**
   * Null means the theme names no page colour, and themeCssVariables then uses white.
   */
  background: Color | null;
  /**
   * Null falls back to `onSurface`, so text on the page has the colour of text on surfaces.
   */
  onBackground: Color | null;
  appBarBackground: Color;
  appBarForeground: Color;
  card: Color;
  buttonBackground: Color;
  buttonForeground: Color;
  listTileSelected: Color;
  listTileIcon: Color;
  /** The primary colour of bars and tabs: the home bar and the top snack bar use it. */
  barAccent: Color;
  switchThumbSelected: Color;
  switchThumb: Color;
  /**
   * Both palettes give this colour an opacity of 0.4, so what lies behind the track shows through.
   */
  switchTrackSelected: Color;
  switchTrack: Color;
  switchTrackOutline: Color;
}

const hex = colorFromHex;

/** The app's two themes. */
const themes = {
  light: {
    brightness: 'light',
    primary: hex('#5E81AC'),
    onPrimary: hex('#ECEFF4'),
    secondary: hex('#8FBCBB'),
    onSecondary: hex('#2E3440'),
    error: hex('#BF616A'),
    onError: hex('#ECEFF4'),
    surface: hex('#ECEFF4'),
    onSurface: hex('#2E3440'),
    background: null,
    onBackground: null,
    appBarBackground: hex('#5E81AC'),
    appBarForeground: hex('#ECEFF4'),
    card: hex('#ECEFF4'),
    buttonBackground: hex('#5E81AC'),
    buttonForeground: hex('#ECEFF4'),
    listTileSelected: hex('#5E81AC'),
    listTileIcon: hex('#8FBCBB'),
    barAccent: hex('#5E81AC'),
    switchThumbSelected: hex('#88C0D0'),
    switchThumb: hex('#BDBDBD'),
    switchTrackSelected: withOpacity(hex('#88C0D0'), 0.4),
    switchTrack: hex('#E0E0E0'),
    switchTrackOutline: hex('#BDBDBD'),
  },
  dark: {
    brightness: 'dark',
    primary: hex('#88C0D0'),
    onPrimary: hex('#2E3440'),
    secondary: hex('#81A1C1'),
    onSecondary: hex('#2E3440'),
    error: hex('#BF616A'),
    onError: hex('#ECEFF4'),
    surface: hex('#3B4252'),
    onSurface: hex('#ECEFF4'),
    background: hex('#2E3440'),
    onBackground: hex('#ECEFF4'),
    appBarBackground: hex('#2E3440'),
    appBarForeground: hex('#ECEFF4'),
    card: hex('#3B4252'),
    buttonBackground: hex('#88C0D0'),
    buttonForeground: hex('#ECEFF4'),
    listTileSelected: hex('#81A1C1'),
    listTileIcon: hex('#88C0D0'),
    barAccent: hex('#3B4252'),
    switchThumbSelected: hex('#88C0D0'),
    switchThumb: hex('#BDBDBD'),
    switchTrackSelected: withOpacity(hex('#88C0D0'), 0.4),
    switchTrack: hex('#424242'),
    switchTrackOutline: hex('#616161'),
  },
} as const satisfies Record<'light' | 'dark', ThemeColors>;

/** The themes, and the result cards' palette: `cardTints[k]` is `cardAccents[k]` blended 82 % toward white. */
export const AppTheme = {
  ...themes,
  cardAccents,
  // A getter, so the tints are asked for when read and not while this module loads.
  get cardTints(): readonly Color[] {
    return cardTints();
  },
};

const BLACK = hex('#000000');
const WHITE = hex('#FFFFFF');
/**
 * Red, green and blue as decimals for Ionic's `-rgb` variables, which its styles put inside
 * rgba(). For #5E81AC the shifts give 0x5E, 0x81 and 0xAC, so the text is "94, 129, 172". Bits
 * above the lowest 24 are dropped, so an opacity is lost here.
 */
const rgbList = (c: Color) => `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`;

/**
 * Ionic reads six variables for each named colour, and they must come from the same base to match.
 * The shade goes 12 % of the way to black and the tint 10 % to white: the 94 of red in #5E81AC
 * becomes about 83 in the shade and about 110 in the tint. `name` has to be one Ionic knows, which
 * is why the theme's error colour is passed as 'danger'.
 */
function ionColor(name: string, base: Color, contrast: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: toCssColor(base),
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: toCssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: toCssColor(lerpColor(base, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: toCssColor(lerpColor(base, WHITE, 0.1)),
  };
}

/** The theme as CSS custom properties for Ionic's components and the app's own styles. */
export function themeCssVariables(theme: ThemeColors, fontFamily: string | null): Record<string, string> {
  // The light theme has null here and gets white; the dark one keeps its #2E3440.
  const background = theme.background ?? hex('#FFFFFF');
  // In the light theme this gives #2E3440, its `onSurface`.
  const onBackground = theme.onBackground ?? theme.onSurface;
  // The font variable is left out altogether when the family is null or empty. Otherwise quotes
  // and backslashes are removed from the name, since one of them could end or alter the quoted CSS
  // string: My "Font" becomes "My Font", followed by the default font as fallback.
  return {
    ...ionColor('primary', theme.primary, theme.onPrimary),
    ...ionColor('secondary', theme.secondary, theme.onSecondary),
    ...ionColor('danger', theme.error, theme.onError),
    '--ion-background-color': toCssColor(background),
    '--ion-background-color-rgb': rgbList(background),
    '--ion-text-color': toCssColor(onBackground),
    '--ion-text-color-rgb': rgbList(onBackground),
    '--ion-toolbar-background': toCssColor(theme.appBarBackground),
    '--ion-toolbar-color': toCssColor(theme.appBarForeground),
    '--ion-card-background': toCssColor(theme.card),
    '--ion-item-background': toCssColor(background),
    '--app-surface': toCssColor(theme.surface),
    '--app-on-surface': toCssColor(theme.onSurface),
    '--app-bar-accent': toCssColor(theme.barAccent),
    '--app-button-background': toCssColor(theme.buttonBackground),
    '--app-button-foreground': toCssColor(theme.buttonForeground),
    '--app-switch-thumb': toCssColor(theme.switchThumb),
    '--app-switch-thumb-selected': toCssColor(theme.switchThumbSelected),
    '--app-switch-track': toCssColor(theme.switchTrack),
    '--app-switch-track-selected': toCssColor(theme.switchTrackSelected),
    '--app-switch-track-outline': toCssColor(theme.switchTrackOutline),
    ...(fontFamily
      ? { '--ion-font-family': `"${fontFamily.replace(/["\\]/g, '')}", var(--app-default-font)` }
      : {}),
  };
}
