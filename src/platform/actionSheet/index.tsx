/*
 * Shows the action sheet inside the page and answers each request through a promise. The host puts
 * its show function into a context, and the hook hands that function to the components below.
 * Showing a sheet stores the request together with its promise's resolver twice: the state draws
 * the modal, while the ref lets the callbacks find the open request without being rebuilt. A
 * pressed row, the area beside the sheet and the modal's close request all end in settle, which
 * clears both copies and answers the caller.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActionSheetHostProps, ActionSheetRequest, ShowActionSheet } from './actionSheet.types';

export type { ActionSheetHostProps, ActionSheetRequest, ShowActionSheet } from './actionSheet.types';

// The browser's sheet: a named modal dialog at the bottom of the page, which keeps the
// keyboard inside it; Escape, a click beside it and the cancel action close it.

interface Pending {
  request: ActionSheetRequest;
  resolve: (index: number | undefined) => void;
}

/**
 * Null means there is no host above, a case the hook has to cover.
 */
const SheetContext = createContext<ShowActionSheet | null>(null);

export function ActionSheetHost({ children }: ActionSheetHostProps) {
  const [pending, setPending] = useState<Pending | null>(null);
  // Read by show, settle and the unmount cleanup, which would otherwise see the pending value of
  // the render that created them.
  const current = useRef<Pending | null>(null);

  // Emptying the ref first makes a second call, such as a quick double press, find nothing left to
  // answer.
  const settle = useCallback((index: number | undefined) => {
    const open = current.current;
    current.current = null;
    setPending(null);
    open?.resolve(index);
  }, []);

  const show = useCallback<ShowActionSheet>(
    (request) =>
      new Promise((resolve) => {
        // A sheet asked for while one is open replaces it; the first counts as cancelled.
        current.current?.resolve(undefined);
        const next = { request, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  // A host that unmounts with its sheet open answers undefined; otherwise the caller would wait
  // forever.
  useEffect(() => () => current.current?.resolve(undefined), []);

  const cancel = () => settle(undefined);
  return (
    <SheetContext.Provider value={show}>
      {children}
      <Modal transparent visible={pending !== null} animationType="fade" onRequestClose={cancel} aria-label={pending?.request.label}>
        <View style={styles.scrim}>
          <Pressable style={StyleSheet.absoluteFill} onPress={cancel} accessible={false} tabIndex={-1} />
          {pending ? (
            <View style={styles.sheet}>
              {pending.request.actions.map((action, index) => (
                <SheetRow key={action} label={action} onPress={() => settle(index)} />
              ))}
              <View style={styles.separator} />
              <SheetRow label={pending.request.cancel} onPress={cancel} />
            </View>
          ) : null}
        </View>
      </Modal>
    </SheetContext.Provider>
  );
}

function SheetRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.highlighted]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function useActionSheet(): ShowActionSheet {
  const show = useContext(SheetContext);
  // Without a host each request counts as cancelled at once. The memo keeps that fallback the same
  // function between renders, so it can serve as a hook dependency.
  return useMemo(() => show ?? (async () => undefined), [show]);
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { backgroundColor: '#FFFFFF', paddingVertical: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  highlighted: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  label: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 16 },
  separator: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)', marginVertical: 4 },
});
