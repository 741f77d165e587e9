// The release build's own settings of the native project:
// - no cleartext traffic (the template's debug manifest turns it back on for
//   the development server and the stand-in service on loopback);
// - signed with the upload key that Gradle properties name, never with the
//   template's debug key; without those properties the release is unsigned.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_PROPERTIES = {
  storeFile: 'TIDORAN_UPLOAD_STORE_FILE',
  storePassword: 'TIDORAN_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TIDORAN_UPLOAD_KEY_ALIAS',
  keyPassword: 'TIDORAN_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING = `
        release {
            if (findProperty('${SIGNING_PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${SIGNING_PROPERTIES.storeFile}'))
                storePassword findProperty('${SIGNING_PROPERTIES.storePassword}')
                keyAlias findProperty('${SIGNING_PROPERTIES.keyAlias}')
                keyPassword findProperty('${SIGNING_PROPERTIES.keyPassword}')
            }
        }`;

function releaseSigning(gradle) {
  if (gradle.includes(SIGNING_PROPERTIES.storeFile)) return gradle;
  const configs = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const release = /(release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/;
  if (!configs.test(gradle) || !release.test(gradle)) {
    throw new Error('app/build.gradle: no signing configs or release build type to change');
  }
  return gradle
    .replace(configs, `$1${RELEASE_SIGNING}`)
    .replace(
      release,
      `$1signingConfig findProperty('${SIGNING_PROPERTIES.storeFile}') ? signingConfigs.release : null`,
    );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = releaseSigning(c.modResults.contents);
    return c;
  });

const withoutCleartext = (config) =>
  withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });

module.exports = (config) => withReleaseSigning(withoutCleartext(config));
module.exports.SIGNING_PROPERTIES = SIGNING_PROPERTIES;
