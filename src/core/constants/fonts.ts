import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { FontDisplay, type FontResource } from 'expo-font';

/** The family every text the app styles is drawn in. */
export const appFontFamily = 'outfit';

// On the web the text shows at once in the fallback font and swaps when outfit arrives, rather
// than staying invisible while it loads; phones load the font before the first screen anyway.
export const appFonts: Record<string, FontResource> = {
  [appFontFamily]: { uri: Outfit_400Regular, display: FontDisplay.SWAP },
};
