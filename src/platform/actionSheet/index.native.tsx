import { ActionSheetProvider, useActionSheet as useLibrarySheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActionSheetHostProps, ShowActionSheet } from './actionSheet.types';

export type { ActionSheetHostProps, ActionSheetRequest, ShowActionSheet } from './actionSheet.types';

/** Where the sheets of the screens inside it come from: iOS's own, a bottom sheet on Android. */
export function ActionSheetHost({ children }: ActionSheetHostProps) {
  return (
    <ActionSheetProvider>
      <View style={styles.fill}>{children}</View>
    </ActionSheetProvider>
  );
}

export function useActionSheet(): ShowActionSheet {
  const { showActionSheetWithOptions } = useLibrarySheet();
  return useCallback(
    ({ actions, cancel }) =>
      new Promise((resolve) => {
        const options = [...actions, cancel];
        showActionSheetWithOptions(
          // In a modal of its own, the Android sheet covers the whole window and the back button closes it.
          { options, cancelButtonIndex: actions.length, useModal: true },
          (index) => resolve(index === undefined || index >= actions.length ? undefined : index),
        );
      }),
    [showActionSheetWithOptions],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
