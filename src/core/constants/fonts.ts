import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';

/** The family every text the app styles is drawn in. */
export const appFontFamily = 'outfit';

export const appFonts = { [appFontFamily]: Outfit_400Regular };
