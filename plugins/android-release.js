// The release build's own settings of the native project:
// - no cleartext traffic (the template's debug manifest turns it back on for
//   the development server and the stand-in service on loopback);
// - signed with the upload key that Gradle properties name, never with the
//   template's debug key; without those properties the release is unsigned;
// - the app config read again by Gradle (expo-constants' createExpoConfig
//   step) knows it is read for a release, so that app.config.ts's release
//   guard stops a release without its settings there too;
// - code shrunk by R8 and unused resources removed, with the keep rules that
//   the libraries' own consumer rules and React Native's leave out.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');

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

const RELEASE_CONFIG_STEP = `
// A release build reads the app config as a release (TIDORAN_RELEASE=1), so
// that it stops without the release's own settings.
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.name.toLowerCase().contains('release') }) {
        rootProject.allprojects { p ->
            p.tasks.matching { it.name == 'createExpoConfig' }.configureEach {
                environment('TIDORAN_RELEASE', '1')
            }
        }
    }
}
`;

function releaseConfigStep(gradle) {
  return gradle.includes(RELEASE_CONFIG_STEP) ? gradle : gradle + RELEASE_CONFIG_STEP;
}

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

const withReleaseGradle = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = releaseConfigStep(releaseSigning(c.modResults.contents));
    return c;
  });

const withoutCleartext = (config) =>
  withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });

// The app's Gradle file of the template reads these for its release type.
const RELEASE_SHRINKING = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

const withReleaseShrinking = (config) =>
  withGradleProperties(config, (c) => {
    for (const [key, value] of Object.entries(RELEASE_SHRINKING)) {
      const item = c.modResults.find((i) => i.type === 'property' && i.key === key);
      if (item) item.value = value;
      else c.modResults.push({ type: 'property', key, value });
    }
    return c;
  });

// What the libraries' consumer rules leave to the app: the Credential
// Manager, which Firebase Auth brings, finds its Play services provider by
// reflection, and Android's guide to it asks the app for this rule (it keeps
// nothing where the Credential Manager is not in the build).
const KEEP_RULES = `
# Tidoran release keep rules
-if class androidx.credentials.CredentialManager
-keep class androidx.credentials.playservices.** {
  *;
}
`;

const withKeepRules = (config) =>
  withDangerousMod(config, [
    'android',
    (c) => {
      const file = join(c.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = readFileSync(file, 'utf8');
      if (!rules.includes(KEEP_RULES)) writeFileSync(file, rules.trimEnd() + '\n' + KEEP_RULES);
      return c;
    },
  ]);

module.exports = (config) =>
  withKeepRules(withReleaseShrinking(withReleaseGradle(withoutCleartext(config))));
module.exports.SIGNING_PROPERTIES = SIGNING_PROPERTIES;
module.exports.RELEASE_CONFIG_STEP = RELEASE_CONFIG_STEP;
module.exports.RELEASE_SHRINKING = RELEASE_SHRINKING;
module.exports.KEEP_RULES = KEEP_RULES;
