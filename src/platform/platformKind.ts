/** What the browser says about the device it runs on. */
export interface UserAgentSnapshot {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
}

export type PlatformKind = 'android' | 'ios' | 'other';

export function platformKindOf({ userAgent, maxTouchPoints }: UserAgentSnapshot): PlatformKind {
  if (/\bAndroid\b/.test(userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  // iPadOS asks for desktop pages and reports itself as a Mac; no Mac has a touch screen.
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

export function browserUserAgent(): UserAgentSnapshot {
  return { userAgent: navigator.userAgent, maxTouchPoints: navigator.maxTouchPoints };
}
