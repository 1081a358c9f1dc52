/** What start-up asks of the device. */
export interface DeviceInfo {
  /** The Android API level, or undefined on any other system. */
  androidApiLevel(): Promise<number | undefined>;
}

// Android releases to their API levels, for the version a browser reports.
const API_LEVELS: readonly [version: number, level: number][] = [
  [16, 36],
  [15, 35],
  [14, 34],
  [13, 33],
  [12, 31],
  [11, 30],
  [10, 29],
  [9, 28],
  [8.1, 27],
  [8, 26],
  [7.1, 25],
  [7, 24],
  [6, 23],
  [5.1, 22],
  [5, 21],
  [4.4, 19],
  [4.3, 18],
  [4.2, 17],
  [4.1, 16],
  [4, 14],
];

export function apiLevelFromUserAgent(userAgent: string): number | undefined {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return undefined;
  const version = Number(`${match[1]}.${match[2] ?? 0}`);
  const known = API_LEVELS.find(([release]) => version >= release);
  return known ? known[1] : 1;
}

/** Reads the level once; the answer is cached for the process. */
export function browserDeviceInfo(userAgent: () => string = () => navigator.userAgent): DeviceInfo {
  let cached: Promise<number | undefined> | undefined;
  return {
    androidApiLevel: () => (cached ??= Promise.resolve(apiLevelFromUserAgent(userAgent()))),
  };
}
