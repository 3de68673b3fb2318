/**
 * The calls React Navigation makes of the `color` package (alpha, fade, darken, light or dark,
 * and back to a CSS string), which the web build resolves here instead (metro.config.js): the
 * package and its converters and colour names weigh about 22 KB of script, while React Native
 * for Web's own colour parser, already in the build, reads every CSS colour the package does.
 * Results are the package's; a darkened colour comes back as rgb() rather than hsl().
 */
import { processColor } from 'react-native';

type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

export interface NavigationColor {
  alpha(): number;
  alpha(value: number): NavigationColor;
  fade(ratio: number): NavigationColor;
  darken(ratio: number): NavigationColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}

function parse(text: string): Rgba {
  const argb = processColor(text);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  const value = argb >>> 0;
  // The parser keeps alpha in 8 bits; two decimals give back the 0.5 or 0.3 that was written.
  const alpha = Math.round(((value >>> 24) / 255) * 100) / 100;
  return [(value >>> 16) & 255, (value >>> 8) & 255, value & 255, alpha];
}

/** HSL darkening: the lightness shrinks by the ratio while hue and saturation stay. */
function darkened([red, green, blue, alpha]: Rgba, ratio: number): Rgba {
  const channels = [red / 255, green / 255, blue / 255];
  const max = Math.max(...channels);
  const min = Math.min(...channels);
  const lightness = (max + min) / 2;
  const newLightness = lightness - lightness * ratio;
  const chromaRoom = (level: number): number => 1 - Math.abs(2 * level - 1);
  const chroma = max - min;
  const scale = chroma === 0 ? 0 : chromaRoom(newLightness) / chromaRoom(lightness);
  const [r = 0, g = 0, b = 0] = channels.map(
    (channel) => (newLightness - (chroma * scale) / 2 + (channel - min) * scale) * 255,
  );
  return [r, g, b, alpha];
}

function colorOf(rgba: Rgba): NavigationColor {
  const [red, green, blue, alpha] = rgba;
  const isDark = (): boolean => (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  function alphaOf(): number;
  function alphaOf(value: number): NavigationColor;
  function alphaOf(value?: number): number | NavigationColor {
    if (value === undefined) return alpha;
    return colorOf([red, green, blue, Math.max(0, Math.min(1, value))]);
  }
  return {
    alpha: alphaOf,
    fade: (ratio) => alphaOf(alpha - alpha * ratio),
    darken: (ratio) => colorOf(darkened(rgba, ratio)),
    isDark,
    isLight: () => !isDark(),
    string: () => {
      const rgb = [red, green, blue].map(Math.round).join(', ');
      return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
    },
  };
}

/** Like the package, no colour at all is black. */
export default function Color(text?: string | null): NavigationColor {
  return colorOf(text == null ? [0, 0, 0, 1] : parse(text));
}
