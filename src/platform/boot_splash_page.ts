import { bootSplashId } from './boot_splash_id';
import { lottieFirstFrameSvg } from './lottie_first_frame';
import { browserWindowColour, phoneColumnWidth } from './phone_column';

export { bootSplashId };

/** The installed app's title bar: the accent, as its manifest says. */
const installedAppColour = '#009600';

/** The splash's box, as a share of the screen's width and height. */
const splashBoxShare = 0.75;

/**
 * The web build's page template. Its splash is the splash screen's animation at frame 0, in the
 * same place and size as the app draws it, so it paints with the page itself (scripts are
 * deferred) and the app takes over the very same picture. `%LANG_ISO_CODE%` and `%WEB_TITLE%` are
 * filled in by the export, which also adds the scripts.
 */
/** What a search result or a shared link says of the app. */
const pageDescription =
  'Tavrin looks up a device\u2019s record by its serial number: brand, type, storage and photos, for subscribers.';

export function bootSplashPage(animation: unknown): string {
  const picture = lottieFirstFrameSvg(animation, ' class="boot-splash-picture"');
  const share = `${splashBoxShare * 100}%`;
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <meta name="description" content="${pageDescription}" />
    <title>%WEB_TITLE%</title>
    <meta name="theme-color" content="${installedAppColour}" />
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="apple-touch-icon" href="/icons/icon-192.png" />
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
        background-color: ${browserWindowColour};
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      #${bootSplashId} {
        position: fixed;
        inset: 0;
        z-index: 1;
        display: flex;
        justify-content: center;
        background-color: ${browserWindowColour};
      }
      .boot-splash-column {
        display: flex;
        align-items: center;
        justify-content: center;
        width: 100%;
        max-width: ${phoneColumnWidth}px;
        height: 100%;
        background-color: #ffffff;
      }
      .boot-splash-picture {
        display: block;
        width: ${share};
        height: ${share};
      }
    </style>
  </head>

  <body>
    <div id="${bootSplashId}" role="img" aria-label="Tavrin">
      <div class="boot-splash-column">${picture}</div>
    </div>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
}
