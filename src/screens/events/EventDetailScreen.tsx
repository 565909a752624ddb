/*
 * Shows one event's page: picture, date, title and actions above a body that waits for a fetch.
 * The header comes from the route's record, or from the fetched event when that record has no
 * title, while useEventDetail supplies the settled result, the user and the means to fetch again.
 * EventBody then works with two records: the one behind the header, used for promotions, list
 * creation and sharing, and the fetched one, which decides what is offered. Creating a list ends
 * in another fetch, whose event replaces the local note that the guest has joined.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLoggedIn } from '@/app/loginState';
import { pushNamed } from '@/app/navigation';
import type { RouteParams } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { argb, buttons, colors, column, columnGutter, touchTarget } from '@/app/theme';
import { EventDateRow } from '@/app/ui/EventDateRow';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { LoginPrompt } from '@/app/ui/LoginPrompt';
import { MaterialIcon, type MaterialIconName } from '@/app/ui/MaterialIcon';
import { showMessage } from '@/app/ui/messageBar';
import { openWebPage } from '@/app/ui/openWebPage';
import { useMounted } from '@/app/ui/screenHooks';
import { shareSheet } from '@/platform/share';
import type { EventRecord, UserRecord } from '@/records';

import { EventActions } from './EventActions';
import { EventImage } from './EventImage';
import { exceptionText, oneParagraph, shareTextOf } from './eventText';
import { openGuestListCreation } from './GuestListCreationScreen';
import { PromotionButton } from './PromotionButton';
import { useEventDetail } from './useEventDetail';

type Props = NativeStackScreenProps<RouteParams, '/event'>;

const HEADER_TINT = argb(0x32000000);

/** One event: the header from the record it was opened with, the rest from a fresh fetch. */
export function EventDetailScreen({ route, navigation }: Props) {
  const argument = route.params.event_data;
  // `settled` is 'none', 'error' or the fetched event, and the body below has a branch for each.
  // `fetchEvent` serves refreshes after an action, `retry` the failure notice.
  const { settled, user, fetchEvent, retry } = useEventDetail(argument);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // A record known by its id only (opened from an address) takes its header from the
  // fetched event, and keeps it while a later fetch fails.
  const [fetched, setFetched] = useState<EventRecord | undefined>(undefined);
  // State is set during render, and the comparison by identity is what ends it: the next pass
  // finds `fetched` equal to the settled value. Without it the render would loop. Loading and
  // errors leave `fetched` alone.
  if (settled.kind === 'value' && settled.value !== fetched) setFetched(settled.value);
  // An empty title marks a record known by its id only. A record with a title keeps its own header
  // even when the fetched one differs.
  const bare = argument.title === '';
  const record = bare && fetched ? withHeaderOf(argument, fetched) : argument;
  // False only for a bare record before its first successful fetch; date, title and actions wait
  // until then.
  const headerKnown = !bare || fetched !== undefined;

  // The body gets `record`, not the raw argument, so a page opened by id still shares and joins
  // under the fetched title. The link uses `||`, so an empty fetched address also falls back to
  // the argument's.
  return (
    <View style={styles.page}>
      {/* First, so that it comes first to the keyboard and the screen reader; drawn above the page. */}
      <Pressable
        style={[styles.back, { top: insets.top + 11, left: 11 + columnGutter(width) }]}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel={texts.eventDetail.back}
      >
        <MaterialIcon name="arrow-back-ios-new" size={18} color={colors.white} />
      </Pressable>
      <ScrollView contentContainerStyle={[column, { paddingBottom: insets.bottom + 16 }]}>
        <EventImage uri={record.img} tint={HEADER_TINT} accessibilityLabel={record.title} first />
        <View style={styles.header}>
          {headerKnown ? (
            <>
              <EventDateRow when={record} textColor={colors.white} iconColor={colors.accent} />
              <Text style={styles.title} accessibilityRole="header">
                {record.title}
              </Text>
              <EventActions event={record} link={fetched?.url || argument.url} />
            </>
          ) : null}
        </View>
        <View style={styles.body}>
          {settled.kind === 'none' ? (
            <ActivityIndicator color={colors.accent} style={styles.spinner} accessibilityLabel={texts.eventDetail.loading} />
          ) : settled.kind === 'error' ? (
            <LoadFailure message={texts.eventDetail.failedPrefix + exceptionText(settled.error)} onRetry={retry} align="start" />
          ) : (
            <EventBody argument={record} event={settled.value} user={user} refetch={fetchEvent} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/** The argument record with the header fields of the fetched event. */
function withHeaderOf(argument: EventRecord, fetched: EventRecord): EventRecord {
  // Only these five fields are taken over; the id and the rest stay the argument's. They follow
  // the spread so that the fetched values win.
  const { title, day, start_time, end_time, img } = fetched;
  return { ...argument, title, day, start_time, end_time, img };
}

interface BodyProps {
  /** The record the screen was opened with. */
  argument: EventRecord;
  /** The record just fetched. */
  event: EventRecord;
  /**
   * Undefined hides the promotions and the list button even from a logged-in guest, as both need
   * this record.
   */
  user: UserRecord | undefined;
  /** Fetches the event again. */
  refetch: () => void;
}

/**
 * Mounted only while the settled result is an event, so `joinedOn` and `opening` start afresh once
 * the loading or failure branch has taken its place.
 */
function EventBody({ argument, event, user, refetch }: BodyProps) {
  const loggedIn = isLoggedIn();
  const prices = event.price ?? [];
  // A promotion without the expired mark stays; if every one is expired, no promotion button is
  // drawn.
  const promotions = (event.voucher ?? []).filter((promotion) => !promotion.expired_voucher);
  // A list just created counts until a newer fetch of the event says so itself.
  const [joinedOn, setJoinedOn] = useState<EventRecord | undefined>(undefined);
  // The guest is listed when the fetched event carries a list id, or when a list was created while
  // this very object was on screen. The second is compared by identity, so it lapses by itself
  // when a fetch delivers a new object, and `list_id` alone decides.
  const listed = event.list_id !== undefined || joinedOn === event;
  // A ref rather than state: a second tap sees it at once, before any redraw, and cannot open the
  // creation twice.
  const opening = useRef(false);
  const shown = useMounted();

  const joinList = () => {
    if (!user || opening.current) return;
    opening.current = true;
    openGuestListCreation(user, argument, event.list_info ?? '')
      .then((outcome) => {
        // Without an outcome there is nothing to refresh. The mounted check belongs after the
        // wait, since the page may have gone meanwhile.
        if (outcome === undefined || !shown.current) return;
        // Created, or unsettled (no usable answer): the event fetched again says where the guest stands.
        refetch();
        // `event` is the object from the render whose button was pressed. It shows the guest as
        // listed while the fetch runs; if a newer event has already arrived, the mark matches
        // nothing and has no effect.
        if (outcome.kind === 'created') setJoinedOn(event);
      })
      .finally(() => {
        // Released on success and failure alike, or the button would ignore further presses.
        opening.current = false;
      });
  };

  // The link comes from the fetched event, the title and day from the record behind the header, so
  // the shared text matches what the page shows.
  const share = async () => {
    let outcome;
    try {
      outcome = await shareSheet.shareText(shareTextOf(event.url, argument.title, argument.day), argument.title);
    } catch (error) {
      // A sheet that fails to open or a clipboard the browser refuses: the guest still gets a word.
      console.warn('share: the event could not be shared', error);
      // Failure is turned into an ordinary outcome, so the message is chosen in one place below.
      // Outcomes other than these two show nothing.
      outcome = 'unavailable';
    }
    if (outcome === 'copied') showMessage(texts.eventDetail.shareCopied, 'success');
    else if (outcome === 'unavailable') showMessage(texts.eventDetail.shareUnavailable);
  };

  // Prices and promotions are keyed by position, so after a new fetch a component is reused for
  // whatever now stands at its index.
  return (
    <>
      {event.short_description !== undefined ? (
        <Text style={styles.description}>{oneParagraph(event.short_description)}</Text>
      ) : null}
      <Pressable
        style={styles.readMore}
        onPress={() => pushNamed('/event/detail', { event_data: event })}
        accessibilityRole="button"
      >
        <Text style={styles.readMoreText}>{texts.eventDetail.readMore}</Text>
      </Pressable>

      {prices.length > 0 ? (
        <View style={styles.block}>
          {prices.map((line, index) => (
            <View key={index} style={[styles.priceLine, index > 0 && styles.priceGap]}>
              <Text style={styles.priceTitle}>{line.title}</Text>
              <Text style={styles.priceValue}>{`${line.price} €`}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {event.list_covid_url_title !== undefined ? (
        <OutlinedLink
          icon="coronavirus"
          label={event.list_covid_url_title}
          color={colors.white}
          onPress={() => openWebPage(event.list_covid_url)}
          centred
        />
      ) : null}
      {event.list_covid_note !== undefined ? <Text style={styles.note}>{event.list_covid_note}</Text> : null}
      {ticketLinks(event).map(({ label, url }) => (
        <OutlinedLink
          key={label}
          icon="shopping-cart"
          label={label}
          color={colors.accent}
          onPress={() => openWebPage(url)}
        />
      ))}

      {loggedIn && user && promotions.length > 0
        ? promotions.map((promotion, index) => (
            <PromotionButton key={index} promotion={promotion} event={argument} user={user} refetch={refetch} />
          ))
        : null}

      {loggedIn && user && !event.expired ? <ListButton listed={listed} onPress={joinList} /> : null}

      {!loggedIn ? (
        <View style={styles.block}>
          <LoginPrompt text={texts.loginPrompt.promotions} />
        </View>
      ) : null}

      <View style={styles.shareRow}>
        <View style={styles.rule} />
        <Pressable style={styles.shareButton} onPress={share} accessibilityRole="button">
          <MaterialIcon name="share" size={18} color={colors.white} />
          <Text style={styles.shareLabel}>{texts.eventDetail.share}</Text>
        </Pressable>
      </View>
    </>
  );
}

/** The ticket shops that sell this event, in the order they are offered. */
function ticketLinks(event: EventRecord): { label: string; url: string }[] {
  // Array order is display order. The label also serves as the React key, so two shops must not
  // share one.
  const links: { label: string; url: string | undefined }[] = [
    { label: texts.eventDetail.buyTicketone, url: event.url_ticketone },
    { label: texts.eventDetail.buyCiaotickets, url: event.url_ciaotickets },
  ];
  // With only the second address set, one link remains; with neither, the result is empty and no
  // button is drawn. The type predicate lets callers use `url` without checking it again.
  return links.filter((link): link is { label: string; url: string } => link.url !== undefined);
}

function OutlinedLink(props: {
  icon: MaterialIconName;
  label: string;
  color: string;
  centred?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      style={[styles.outlined, { borderColor: props.color }]}
      onPress={props.onPress}
      accessibilityRole="link"
      accessibilityLabel={props.label}
    >
      <MaterialIcon name={props.icon} size={18} color={props.color} />
      <Text style={[styles.outlinedLabel, { color: props.color }, props.centred && styles.centredLabel]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * `listed` both blocks the press and changes the wording, so a guest already on the list cannot
 * start another creation here.
 */
function ListButton({ listed, onPress }: { listed: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.listButton, listed && styles.listButtonDisabled]}
      disabled={listed}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: listed }}
    >
      <Text style={styles.listLabel}>{listed ? texts.eventDetail.alreadyListed : texts.eventDetail.joinList}</Text>
    </Pressable>
  );
}

/**
 * The outlined label's right margin of 18 equals the icon's size at the left, which centres the
 * text on the whole button. The back button's `left` here is overridden by the inline value, which
 * adds the column's gutter.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBackground },
  header: { margin: 16 },
  title: { color: colors.white, fontSize: 21, fontWeight: '500', marginTop: 8 },
  body: { marginHorizontal: 16 },
  spinner: { marginVertical: 16 },
  description: { color: colors.white, fontSize: 14, lineHeight: 14 * 1.4 },
  readMore: { marginTop: 8, alignSelf: 'flex-start', minHeight: touchTarget, justifyContent: 'center' },
  readMoreText: { color: colors.readMore, fontSize: 14, fontWeight: '500' },
  block: { marginTop: 16 },
  priceLine: { flexDirection: 'row', justifyContent: 'space-between' },
  priceGap: { marginTop: 8 },
  priceTitle: { color: colors.white, fontSize: 15, fontWeight: '700' },
  priceValue: { color: colors.accent, fontSize: 15, fontWeight: '700' },
  note: { color: colors.white, fontSize: 12, lineHeight: 12 * 1.4, marginTop: 8 },
  outlined: {
    marginTop: 16,
    minHeight: buttons.minHeight,
    borderWidth: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  outlinedLabel: { flex: 1, fontSize: 14, fontWeight: '500', textAlign: 'center', marginRight: 18 },
  centredLabel: { textAlign: 'center' },
  listButton: {
    marginTop: 16,
    minHeight: buttons.minHeight,
    borderRadius: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listButtonDisabled: { opacity: 0.5 },
  listLabel: { color: colors.primary, fontSize: 14, fontWeight: '500' },
  shareRow: { marginTop: 8 },
  rule: { height: 1, backgroundColor: colors.white },
  shareButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: touchTarget },
  shareLabel: { color: colors.white, marginLeft: 8, fontSize: 14, fontWeight: '500' },
  back: {
    position: 'absolute',
    zIndex: 1,
    left: 11,
    width: touchTarget,
    height: touchTarget,
    borderRadius: 4,
    backgroundColor: colors.darkBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
