import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppModels, createAppModels, ModelsProvider } from '@/app/models';
import { texts } from '@/app/texts';
import { colors } from '@/app/theme';
import { ICON_FONT } from '@/app/ui/BrandIcon';
import { MessageBarHost, showMessage } from '@/app/ui/messageBar';
import { OtherTabNotice } from '@/app/ui/OtherTabNotice';
import { BirthdayPickerHost } from '@/app/ui/pickBirthday';
import { runPushHandOver } from '@/notifications/push';
import { PushBannerHost } from '@/notifications/PushBannerHost';
import { storageMode } from '@/platform/storageMode';
import { openDatabase } from '@/storage/database';

import { endSessionOnRefusal } from './sessionRefusalHandler';

// A touch that no control takes closes the keyboard. Returning false keeps the touch free
// for whatever else wants it (scrolling included).
function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

/**
 * What surrounds every screen of the app: the models, the safe area, the status bar, the
 * icon font, and the hosts of the message bar, the push banner and the birthday picker.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const [models] = useState<AppModels>(() => {
    openDatabase().catch((error: unknown) => console.warn('database: open failed', error));
    return createAppModels();
  });

  useEffect(() => {
    void runPushHandOver();
  }, []);

  useEffect(() => endSessionOnRefusal(models), [models]);

  // Where the browser keeps nothing, the guest hears it once: the session ends with the page.
  useEffect(() => {
    let shown = true;
    void storageMode.memoryOnly().then((memoryOnly) => {
      if (memoryOnly && shown) showMessage(texts.browser.nothingKept);
    });
    return () => {
      shown = false;
    };
  }, []);

  // The icon font loads alongside the first screen; icons appear once it is in.
  const [, fontError] = useFonts({ [ICON_FONT]: require('../../assets/fonts/FontAwesomePro.ttf') });
  useEffect(() => {
    if (fontError) console.warn('icon font: not loaded', fontError);
  }, [fontError]);

  return (
    <ModelsProvider models={models}>
      <SafeAreaProvider>
        <View style={styles.fill} onStartShouldSetResponder={dismissKeyboard}>
          <StatusBar style="light" />
          {children}
          <PushBannerHost />
          <OtherTabNotice />
          <MessageBarHost />
          <BirthdayPickerHost />
        </View>
      </SafeAreaProvider>
    </ModelsProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.primary },
});
