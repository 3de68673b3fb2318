// The store identities differ per deployment, so they are settings of the build; the defaults
// suit local development builds.
module.exports = ({ config }) => ({
  ...config,
  ios: {
    ...config.ios,
    bundleIdentifier: process.env.TAVRIN_IOS_BUNDLE_ID || 'app.tavrin.client',
  },
  android: {
    ...config.android,
    package: process.env.TAVRIN_ANDROID_PACKAGE || 'app.tavrin.client',
  },
});
