// The store identities differ per deployment, so they are settings of the build; the defaults
// suit local development builds.
//
// iOS blocks plain http unless the app opts out. Release builds allow it only to this device's
// own loopback (a local API for testing); a development build (`TAVRIN_DEV_BUILD=1`) also reaches
// the development server on the LAN, which `npm run dev -- --lan` serves over plain http.
const releaseTransportSecurity = {
  NSAllowsArbitraryLoads: false,
  NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
};
const developmentTransportSecurity = {
  NSAllowsArbitraryLoads: true,
  NSAllowsLocalNetworking: true,
};

module.exports = ({ config }) => ({
  ...config,
  ios: {
    ...config.ios,
    bundleIdentifier: process.env.TAVRIN_IOS_BUNDLE_ID || 'app.tavrin.client',
    infoPlist: {
      ...config.ios?.infoPlist,
      NSAppTransportSecurity:
        process.env.TAVRIN_DEV_BUILD === '1'
          ? developmentTransportSecurity
          : releaseTransportSecurity,
    },
  },
  android: {
    ...config.android,
    package: process.env.TAVRIN_ANDROID_PACKAGE || 'app.tavrin.client',
  },
});
