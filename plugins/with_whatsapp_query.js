const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Android 11 hides other apps from `canOpenURL` unless the manifest declares what it queries:
 * without this the WhatsApp hand-off would always report WhatsApp as missing.
 */
module.exports = function withWhatsappQuery(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    const intents = (query.intent ??= []);
    const alreadyDeclared = intents.some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'whatsapp'),
    );
    if (!alreadyDeclared) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'whatsapp' } }],
      });
    }
    return modConfig;
  });
};
