import type { DeviceFacts } from './appInfo.types';

// What a browser tells about the device it runs on: its user agent text, and in Chromium
// the structured client hints, which also name the phone's model and the system's version.

interface HighEntropyValues {
  model?: string;
  platformVersion?: string;
}

export interface NavigatorLike {
  userAgent?: string;
  userAgentData?: {
    platform?: string;
    brands?: readonly { brand: string; version: string }[];
    getHighEntropyValues?: (hints: string[]) => Promise<HighEntropyValues>;
  };
}

type WebFacts = Extract<DeviceFacts, { platform: 'web' }>;

const systems: readonly [RegExp, string][] = [
  [/Android\s*([\d.]*)/, 'Android'],
  [/(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/, 'iOS'],
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
  [/Mac OS X (\d+(?:[_.]\d+)*)/, 'macOS'],
  [/Linux/, 'Linux'],
];

// Checked in this order: Edge and Opera also call themselves Chrome, Chrome calls itself Safari.
const browsers: readonly [RegExp, string][] = [
  [/Edg(?:A|iOS)?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/(?:Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari/, 'Safari'],
];

const nonEmpty = (text: string | undefined) => (text && text.trim() !== '' ? text.trim() : undefined);

function systemOf(agent: string): { name?: string; version?: string } {
  for (const [pattern, name] of systems) {
    const match = pattern.exec(agent);
    if (match) return { name, version: nonEmpty(match[1]?.replace(/_/g, '.')) };
  }
  return {};
}

function browserOf(agent: string): string | undefined {
  for (const [pattern, name] of browsers) {
    const match = pattern.exec(agent);
    if (match) return `${name} ${match[1]}`;
  }
  return undefined;
}

/** The model an Android or iOS user agent names; Chrome's reduced agent says only "K". */
function modelOf(agent: string): string | undefined {
  const apple = /\((iPhone|iPad|iPod)[;)]/.exec(agent);
  if (apple) return apple[1];
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(agent);
  const model = nonEmpty(android?.[1]);
  return model === 'K' ? undefined : model;
}

/** The facts a browser can tell; whatever it does not tell stays absent. */
export async function browserFacts(nav: NavigatorLike | undefined): Promise<WebFacts> {
  const agent = nav?.userAgent ?? '';
  const system = systemOf(agent);
  let hints: HighEntropyValues = {};
  try {
    hints = (await nav?.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion'])) ?? {};
  } catch {
    // The browser may refuse the hints; the user agent text still tells the rest.
  }
  const hintedSystem = nonEmpty(nav?.userAgentData?.platform);
  return {
    platform: 'web',
    model: nonEmpty(hints.model) ?? modelOf(agent) ?? browserOf(agent),
    systemName: hintedSystem ?? system.name,
    // Chromium hints the version of the system it names; the agent's may be a frozen one.
    systemVersion: nonEmpty(hints.platformVersion) ?? system.version,
  };
}
