// Android release builds are signed with the upload key, never with the debug key of the
// project template. The key is named at Gradle time by the environment (or Gradle
// properties, e.g. in ~/.gradle/gradle.properties), so no password is written into the
// generated project; EAS Build replaces the "release" signing config with its own
// credentials. A release build without a key fails instead of falling back to the debug one.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'ANDROID_UPLOAD_STORE_FILE',
  storePassword: 'ANDROID_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ANDROID_UPLOAD_KEY_ALIAS',
  keyPassword: 'ANDROID_UPLOAD_KEY_PASSWORD',
};

const setting = (name) => `(System.getenv('${name}') ?: findProperty('${name}'))`;

const releaseSigningConfig = `        release {
            // The upload key (README, "Running on a phone"); EAS Build puts its credentials here.
            def uploadStoreFile = ${setting(SETTINGS.storeFile)}
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword ${setting(SETTINGS.storePassword)}
                keyAlias ${setting(SETTINGS.keyAlias)}
                keyPassword ${setting(SETTINGS.keyPassword)}
            }
        }
`;

/** The template's build.gradle with the release build type signed by the upload key. */
function signReleaseWithUploadKey(gradle) {
  let contents = gradle;
  if (!contents.includes('def uploadStoreFile')) {
    contents = contents.replace(/(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/, `$1${releaseSigningConfig}`);
  }
  contents = contents.replace(
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{)(?:\s*\/\/ Caution![^\n]*\n\s*\/\/ see [^\n]*)?(\s*)signingConfig\s+signingConfigs\.debug/,
    '$1$2signingConfig signingConfigs.release',
  );
  if (!contents.includes('def uploadStoreFile') || !/\brelease\s*\{\s*signingConfig signingConfigs\.release/.test(contents)) {
    throw new Error('android/app/build.gradle is not in the form the release signing expects: it cannot be set.');
  }
  return contents;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = { withReleaseSigning };
