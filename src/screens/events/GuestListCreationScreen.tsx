/*
 * Lets the user confirm being put on one event's guest list and reports to the opener how that
 * ended. The opener pushes the page and holds a promise; the page's lower button opens the confirm
 * dialog, and useEntryRequest gets the callbacks for sending the request, building the entry and
 * ending the page. A created list, an unsettled request and the close button all go through
 * closeWith, while any other way of leaving is settled by the effect's cleanup. Both paths share
 * the shown ref, which marks the page as over once either has run.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dataService } from '@/api/DataService';
import { pushForResult, settlePageResult } from '@/app/navigation';
import type { RouteParams } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { colors, column } from '@/app/theme';
import { ConfirmDialog } from '@/app/ui/ConfirmDialog';
import { EventDateRow } from '@/app/ui/EventDateRow';
import { PersonRow } from '@/app/ui/PersonRow';
import type { EventRecord, UserRecord } from '@/records';
import { plainText } from '@/records/plainText';

import { createdEntry, useEntryRequest } from './useEntryRequest';

type Props = NativeStackScreenProps<RouteParams, 'GuestListCreation'>;

/** Every list the app creates is for one person. */
const LIST_PERSONS = 1;

/**
 * How the creation ended, when it did not just close: the list created with its id, or a
 * request that got no usable answer, after which the server may or may not hold the list.
 */
export type GuestListOutcome = { kind: 'created'; listId: string } | { kind: 'unsettled' };

/** Opens the guest-list creation over everything; resolves with how it ended, or undefined when closed. */
export function openGuestListCreation(user: UserRecord, event: EventRecord, listInfo: string): Promise<GuestListOutcome | undefined> {
  // The result_key that the screen reads from its route is not among the params given here; it is
  // left to pushForResult, which ties the returned promise to this one opening.
  return pushForResult<GuestListOutcome, 'GuestListCreation'>('GuestListCreation', { user, event, list_info: listInfo });
}

/** Puts the logged-in user on the guest list of one event, after a confirmation. */
export function GuestListCreationScreen({ route, navigation }: Props) {
  const { user, event, list_info: listInfo, result_key: resultKey } = route.params;
  const insets = useSafeAreaInsets();
  // A ref rather than state: callbacks made in an earlier render still read the current value, and
  // changing it draws nothing again.
  const shown = useRef(true);
  const fullName = `${user.user_first_name} ${user.user_last_name}`;

  useEffect(() => {
    // Set again on every run, since the cleanup clears it: if the effect reran for a new resultKey
    // with the flag still false, closeWith would return early and the page could no longer be
    // closed by its button.
    shown.current = true;
    return () => {
      shown.current = false;
      // Closed without a list ("Chiudi", back): the event detail hears nothing.
      settlePageResult(resultKey, undefined);
    };
  }, [resultKey]);

  const closeWith = useCallback(
    (outcome: GuestListOutcome | undefined) => {
      // Only the first ending counts. If the guest presses close and the answer arrives while the
      // page is leaving, a second goBack could take away the screen beneath as well.
      if (!shown.current) return;
      shown.current = false;
      // The outcome is settled before going back, because the unmount that follows settles the
      // same key with undefined. A promise keeps its first result, so in the other order a created
      // list could reach the opener as a plain close.
      settlePageResult(resultKey, outcome);
      navigation.goBack();
    },
    [navigation, resultKey],
  );

  const { open, dialogProps } = useEntryRequest({
    what: 'guest list',
    send: () => dataService.joinGuestList(user.user_id, event.id),
    // The entry is a list and no voucher, so voucher_id stays empty and list_id and list_num are
    // filled; PromotionButton fills the same fields the other way round. The number of persons
    // goes in as text, '1' for LIST_PERSONS of 1.
    entryOf: (answer) =>
      createdEntry(user, event, answer, {
        voucher_name: 'LISTA',
        bg_color: 'yellow',
        info: listInfo,
        voucher_id: '',
        list_id: plainText(answer.list_id),
        list_num: String(LIST_PERSONS),
      }),
    // The id comes from the finished entry and not from the raw answer, so the opener gets the
    // same plainText form that the entry holds.
    onCreated: (entry) => closeWith({ kind: 'created', listId: entry.list_id }),
    // Passed as a function so that the hook learns the state at the moment it asks, not the one at
    // the render that made this object.
    isShown: () => shown.current,
    walletOwner: user.user_id,
    // The event detail below shows whether the server holds the list, once fetched again.
    onUnsettled: () => closeWith({ kind: 'unsettled' }),
  });

  // The bar and the bottom strip take the safe-area insets as their own padding, so their colours
  // run to the screen's edges while title and button keep clear of them. The create button opens
  // the dialog with an empty object, as nothing on this page can change between opening and
  // confirming; PromotionButton has to carry its title there.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Text style={styles.barTitle} accessibilityRole="header">
            {texts.guestList.title}
          </Text>
          <Pressable
            onPress={() => closeWith(undefined)}
            accessibilityRole="button"
            accessibilityLabel={texts.guestList.close}
            style={styles.closeButton}
          >
            <Text style={styles.closeLabel}>{texts.guestList.close}</Text>
          </Pressable>
        </View>
      </View>

      <ScrollView style={styles.scroll} contentContainerStyle={[styles.body, column]}>
        <PersonRow
          picture={user.user_picture ?? ''}
          radius={40}
          name={fullName}
          persons={LIST_PERSONS + texts.guestList.persons}
          tone="onDark"
        />
        <View style={styles.section}>
          <Text style={styles.sectionText} accessibilityRole="header">
            {texts.guestList.eventSection}
          </Text>
        </View>
        <Text style={styles.title}>{event.title}</Text>
        <EventDateRow when={event} textColor={colors.white} iconColor={colors.accent} />
        {listInfo !== '' ? <Text style={styles.info}>{`* ${listInfo}`}</Text> : null}
      </ScrollView>

      <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
        <Pressable
          onPress={() => open({})}
          accessibilityRole="button"
          accessibilityLabel={texts.guestList.create}
          style={styles.createButton}
        >
          <Text style={styles.createLabel}>{texts.guestList.create}</Text>
        </Pressable>
      </View>

      <ConfirmDialog
        {...dialogProps}
        title={texts.guestList.confirmTitle}
        cancelLabel={texts.guestList.cancel}
        confirmLabel={texts.guestList.confirm}
      >
        <Text style={styles.dialogText}>{texts.guestList.confirmIntro}</Text>
        <Text style={[styles.dialogText, styles.dialogName]}>{fullName}</Text>
        <Text style={[styles.dialogText, styles.dialogLast]}>{texts.guestList.confirmOutro}</Text>
      </ConfirmDialog>
    </View>
  );
}

/**
 * The close button is positioned absolutely so that the title is centred on the whole bar and not
 * on the space left beside the button. With 4 above and below in a row of 56 it is 48 high,
 * matching its minimum width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBackground },
  bar: { backgroundColor: colors.primary },
  barRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: colors.white, fontSize: 16, fontWeight: '500' },
  closeButton: {
    position: 'absolute',
    right: 4,
    top: 4,
    bottom: 4,
    minWidth: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLabel: { color: colors.white, fontSize: 14, fontWeight: '400' },
  scroll: { flex: 1 },
  body: { padding: 16 },
  section: { backgroundColor: colors.primary, padding: 8, marginVertical: 16, alignSelf: 'stretch' },
  sectionText: { color: colors.white, textAlign: 'center', fontSize: 14 },
  title: { color: colors.white, fontSize: 16, marginTop: 16, marginBottom: 8 },
  info: { color: colors.white, fontSize: 14, marginTop: 16 },
  bottom: { backgroundColor: colors.accent },
  createButton: { height: 54, alignItems: 'center', justifyContent: 'center' },
  createLabel: { color: colors.primary, fontSize: 18 },
  dialogText: { color: colors.black, fontSize: 16, lineHeight: 22 },
  dialogName: { fontWeight: '700' },
  dialogLast: { marginBottom: 24 },
});
