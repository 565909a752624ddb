// The radio's media notification on Android: expo-audio (patched in patches/, as it has no
// setting for them) reads its channel's id and name and its small icon from the app's
// manifest, so the notification sits in the app's own channel, named "Solvera", and shows
// the app's icon in the status bar.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON_NAME = 'ic_stat_solvera';
const META = {
  channelId: 'expo.modules.audio.NOTIFICATION_CHANNEL_ID',
  channelName: 'expo.modules.audio.NOTIFICATION_CHANNEL_NAME',
  smallIcon: 'expo.modules.audio.NOTIFICATION_SMALL_ICON',
};

/**
 * `icon`: a white-on-transparent PNG of 96 px, the extra-extra-extra-high density's size of a
 * status bar icon; Android scales it down for the other densities.
 */
const withAudioNotification = (config, { channelId, channelName, icon }) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.resolve(modConfig.modRequest.projectRoot, icon), path.join(dir, `${ICON_NAME}.png`));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const { addMetaDataItemToMainApplication, removeMetaDataItemFromMainApplication } = AndroidConfig.Manifest;
    if (channelId) addMetaDataItemToMainApplication(application, META.channelId, channelId);
    else removeMetaDataItemFromMainApplication(application, META.channelId);
    addMetaDataItemToMainApplication(application, META.channelName, channelName);
    addMetaDataItemToMainApplication(application, META.smallIcon, `@drawable/${ICON_NAME}`, 'resource');
    return modConfig;
  });
};

module.exports = { withAudioNotification };
