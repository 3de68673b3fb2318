/** The element index.html paints its splash in; the app removes it once its own has drawn. */
export const bootSplashId = 'boot-splash';
