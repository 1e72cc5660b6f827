import { useDarkTheme } from './use-dark-theme';

/** The soft raised look: a surface with a light shadow up-left and a dark one down-right. */
export interface NeumorphicStyle {
  readonly surfaceColor: string;
  readonly darkShadowColor: string;
  readonly lightShadowColor: string;
  /** Texts and icons on the surface. */
  readonly secondaryColor: string;
  readonly blur: number;
  readonly lightOffset: readonly [number, number];
  readonly darkOffset: readonly [number, number];
}

const DARK: NeumorphicStyle = Object.freeze({
  surfaceColor: 'rgb(66, 66, 66)',
  darkShadowColor: 'rgba(0, 0, 0, 0.541)',
  lightShadowColor: 'rgba(97, 97, 97, 0.5)',
  secondaryColor: 'rgb(189, 189, 189)',
  blur: 8,
  lightOffset: [-4, -4] as const,
  darkOffset: [4, 4] as const,
});

const LIGHT: NeumorphicStyle = Object.freeze({
  surfaceColor: 'rgb(238, 238, 238)',
  darkShadowColor: 'rgba(0, 0, 0, 0.1)',
  lightShadowColor: 'rgba(255, 255, 255, 0.8)',
  secondaryColor: 'rgb(117, 117, 117)',
  blur: 8,
  lightOffset: [-4, -4] as const,
  darkOffset: [4, 4] as const,
});

export const NeumorphicStyle = Object.freeze({
  /** The style of a theme. */
  of(dark: boolean): NeumorphicStyle {
    return dark ? DARK : LIGHT;
  },
  /** The pair of box shadows as CSS, light first, for a rounded box filled with `surfaceColor`. */
  shadows(style: NeumorphicStyle): string {
    const [lx, ly] = style.lightOffset;
    const [dx, dy] = style.darkOffset;
    return `${lx}px ${ly}px ${style.blur}px 0 ${style.lightShadowColor}, ${dx}px ${dy}px ${style.blur}px 0 ${style.darkShadowColor}`;
  },
});

/** The style of the theme the app shows now. */
export function useNeumorphicStyle(): NeumorphicStyle {
  return NeumorphicStyle.of(useDarkTheme());
}
