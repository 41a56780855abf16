// expo-notifications and @react-native-firebase/messaging both declare the default channel and
// colour of Firebase notifications. firebase.json gives the library the same values; the
// tools:replace on the app's entries keeps the merge working should the two ever drift apart.
const { withAndroidManifest } = require('expo/config-plugins');

const REPLACED = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

module.exports = function withMessagingManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    for (const entry of manifest.application[0]['meta-data'] ?? []) {
      const attribute = REPLACED[entry.$['android:name']];
      if (attribute !== undefined) entry.$['tools:replace'] = attribute;
    }
    return mod;
  });
};
