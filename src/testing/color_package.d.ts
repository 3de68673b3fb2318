// The `color` package ships no types. Only its tests use it directly, to hold the navigation
// stand-in to the package's results, and they call what the stand-in offers.
declare module 'color' {
  import type { NavigationColor } from '../platform/navigation_color';

  export default function Color(text?: string | null): NavigationColor;
}
