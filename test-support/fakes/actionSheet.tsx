/*
 * Provides a show function through context and renders the open request as buttons; pressing one
 * settles the promise its caller awaits. The ref holds the request to settle, while the state
 * drives what is drawn.
 */
import { createContext, useCallback, useContext, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ActionSheetHostProps, ActionSheetRequest, ShowActionSheet } from '@/platform/actionSheet/actionSheet.types';

// The fake sheet shows its actions as buttons in the tree, under testID "action-sheet", so a
// test presses them by name; every request is kept.
export const actionSheetRequests: ActionSheetRequest[] = [];

const SheetContext = createContext<ShowActionSheet | null>(null);

export function ActionSheetHost({ children }: ActionSheetHostProps) {
  const [open, setOpen] = useState<{ request: ActionSheetRequest; resolve: (index: number | undefined) => void } | null>(null);
  // show is created once, so it would go on seeing the first render's state; the ref gives it the
  // current request.
  const current = useRef(open);
  const show = useCallback<ShowActionSheet>(
    (request) =>
      new Promise((resolve) => {
        actionSheetRequests.push(request);
        // A new request ends the one still open as cancelled, before its resolve function is
        // overwritten and its caller left waiting.
        current.current?.resolve(undefined);
        current.current = { request, resolve };
        setOpen(current.current);
      }),
    [],
  );
  // With two actions, indexes 0 and 1 are answered as they are, and the cancel button at index 2
  // answers undefined.
  const settle = (index: number | undefined) => {
    const sheet = current.current;
    current.current = null;
    setOpen(null);
    sheet?.resolve(index);
  };
  return (
    <SheetContext.Provider value={show}>
      {children}
      {open ? (
        <View testID="action-sheet" accessibilityLabel={open.request.label}>
          {[...open.request.actions, open.request.cancel].map((action, index) => (
            <Pressable
              key={action}
              accessibilityRole="button"
              accessibilityLabel={action}
              onPress={() => settle(index < open.request.actions.length ? index : undefined)}
            >
              <Text>{action}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </SheetContext.Provider>
  );
}

export function useActionSheet(): ShowActionSheet {
  const show = useContext(SheetContext);
  if (!show) throw new Error('useActionSheet must be used below ActionSheetHost');
  return show;
}
