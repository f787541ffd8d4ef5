// Release builds signed with the company's own upload key instead of the debug key
// of the project template, which anyone has. The key is read from the environment
// when Gradle runs, so neither it nor its passwords are ever in the repository or
// in the generated android/ folder:
//
//   KESTROVA_UPLOAD_STORE_FILE      the keystore, an absolute path (or one relative to android/app)
//   KESTROVA_UPLOAD_STORE_PASSWORD  its password
//   KESTROVA_UPLOAD_KEY_ALIAS       the key's alias in it
//   KESTROVA_UPLOAD_KEY_PASSWORD    the key's password
//
// Without them a release build is not signed with the debug key any more (Gradle
// leaves it unsigned or refuses it); debug builds keep the debug key. EAS Build
// fills the same "release" signing config from its own credentials.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Kestrova: the upload key from the environment';

const RELEASE_SIGNING = `
        release {
            ${MARK} (plugins/withReleaseSigning.js).
            def uploadStore = System.getenv('KESTROVA_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('KESTROVA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('KESTROVA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('KESTROVA_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The app's build.gradle with the release signing config; unchanged when it has one already. */
function withUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugSigning = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseBuild = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugSigning.test(gradle) || !releaseBuild.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle does not have the expected signing configs',
    );
  }
  return gradle
    .replace(debugSigning, `$1${RELEASE_SIGNING}`)
    .replace(releaseBuild, '$1signingConfig signingConfigs.release');
}

module.exports = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withUploadKey(mod.modResults.contents);
    return mod;
  });
module.exports.withUploadKey = withUploadKey;
