import { texts } from '@/app/texts';
import type { DeviceFacts } from '@/platform/appInfo';

// The support e-mail: a draft to the club's support mailbox that says which device and which
// version of the app the guest writes from. A value the device does not report is written as
// the empty text, so the draft always opens.

const text = (value: string | number | undefined) => (value === undefined ? '' : String(value));

function body(model: string, appVersion: string, os: string): string {
  const { mailModel, mailAppVersion, mailOs } = texts.settings;
  return `${mailModel}${model}${mailAppVersion}${appVersion}${mailOs}${os}`;
}

/** The mail body: the device model, the app's version and the system, by platform. */
export function supportMailBody(facts: DeviceFacts, appVersion: string): string {
  switch (facts.platform) {
    case 'ios':
      return body(text(facts.machine), appVersion, `${text(facts.systemName)} ${text(facts.systemVersion)}`);
    case 'android':
      return body(`${text(facts.brand)} ${text(facts.model)}`, appVersion, `${text(facts.baseOS)} ${text(facts.sdkInt)}`);
    case 'web':
      return body(text(facts.model), appVersion, `${text(facts.systemName)} ${text(facts.systemVersion)}`.trim());
    default:
      return '';
  }
}

/** The "mailto:" link of a new message to `mailbox` with the support subject and `mailBody`. */
export function supportMailUrl(mailbox: string, mailBody: string): string {
  const query = [
    ['subject', texts.settings.supportSubject],
    ['body', mailBody],
  ]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `mailto:${mailbox}?${query}`;
}
