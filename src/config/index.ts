// Every build-time setting of the app, read once. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when each name is written out in full, so each value is read by its own name.
// Whatever is here ships inside the bundle and can be read out of it: none of it is secret.
// On the ground floor beside the records: every layer may read it, it imports nothing of the app.
import { Platform } from 'react-native';

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: copy .env.example to .env or export it before building.`);
  }
  return value;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Scheme and authority of an absolute address ("http://host:port"), or undefined. */
function originOf(address: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)?.[0];
}

/**
 * `address` moved onto `pageOrigin` when it lies on `serverOrigin` (compared without regard
 * to case, as hosts and schemes are); any other address is returned unchanged.
 */
export function onPageOrigin(address: string, serverOrigin: string, pageOrigin: string): string {
  const origin = originOf(address);
  if (origin === undefined || origin.toLowerCase() !== serverOrigin.toLowerCase()) return address;
  return pageOrigin + address.slice(origin.length);
}

const configuredBaseUrl = withoutTrailingSlash(
  required('EXPO_PUBLIC_SERVER_BASE_URL', process.env.EXPO_PUBLIC_SERVER_BASE_URL),
);

// A browser build made with EXPO_PUBLIC_WEB_SAME_ORIGIN=1 talks to whichever server served
// the page, so one build serves a club server on any port. Phones have no page origin.
const serverOrigin = originOf(configuredBaseUrl);
const pageOrigin =
  Platform.OS === 'web' && process.env.EXPO_PUBLIC_WEB_SAME_ORIGIN === '1' ? globalThis.location?.origin : undefined;

function address(value: string): string {
  return pageOrigin && serverOrigin ? onPageOrigin(value, serverOrigin, pageOrigin) : value;
}

const serverBaseUrl = address(configuredBaseUrl);

export const config = {
  /** Scheme and host of the club server, without a trailing slash. */
  serverBaseUrl,
  /** Appended as "&key=" to every service-script request. */
  apiKey: process.env.EXPO_PUBLIC_API_KEY ?? '',
  /** Sent as "token" in every account-script POST body. */
  appToken: process.env.EXPO_PUBLIC_APP_TOKEN ?? '',
  /** Contacted by the reachability test and the internet probe. */
  probeUrl: address(process.env.EXPO_PUBLIC_PROBE_URL || configuredBaseUrl),
  /** OneSignal application id (UUID); empty when push is not configured. */
  oneSignalAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '',
  /** Facebook app id; empty when Facebook sign-in is left out of the build. */
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '',
  /** The web radio stream and its cover picture. */
  radioStreamUrl: address(process.env.EXPO_PUBLIC_RADIO_STREAM_URL ?? ''),
  radioPictureUrl: address(process.env.EXPO_PUBLIC_RADIO_PICTURE_URL ?? ''),
  /** The radio's picture in the system media controls. */
  radioArtworkUrl: address(process.env.EXPO_PUBLIC_RADIO_ARTWORK_URL ?? ''),
  /** Android notification channel of the background audio service. */
  audioChannelId: process.env.EXPO_PUBLIC_AUDIO_CHANNEL_ID ?? '',
  /** Mailbox of the support e-mail draft. */
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '',
  /** App Store identifier, for the rating page on iOS. */
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID ?? '',
  /** The venue's contacts; the postal address is three lines separated by "|". */
  venueAddress: process.env.EXPO_PUBLIC_VENUE_ADDRESS ?? '',
  venuePhone: process.env.EXPO_PUBLIC_VENUE_PHONE ?? '',
  venueEmail: process.env.EXPO_PUBLIC_VENUE_EMAIL ?? '',
  venueMapUrl: address(process.env.EXPO_PUBLIC_VENUE_MAP_URL ?? ''),
  /** Website of the software house, on the credits page. */
  softwareHouseUrl: address(process.env.EXPO_PUBLIC_SOFTWARE_HOUSE_URL ?? ''),
} as const;

export type AppConfig = typeof config;
