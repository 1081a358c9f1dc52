// Taken up to the fraction, so a negative time of 100 hours or more still gives its minutes and
// seconds rather than two digits of its hours.
const HOURS_MINUTES_SECONDS = /((^0*[1-9]\d*:)?\d{2}:\d{2})\./;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// A time that cannot be read (NaN, a live stream's endless duration) counts as none.
const finite = (value: number) => (Number.isFinite(value) ? value : 0);

// Whole numbers in full: String() turns to "1e+21" from 10^21 on.
const digits = (whole: number) => BigInt(whole).toString();

/** A duration written as "H:MM:SS.ffffff", with a leading "-" when negative. */
export function durationString(ms: number): string {
  const value = finite(ms);
  const micros = Math.trunc(value * 1000);
  const sign = micros < 0 ? '-' : '';
  // Past about 1.8e305 ms the microseconds overflow; there is no fraction left to write there.
  const [abs, perSecond] = Number.isFinite(micros) ? [Math.abs(micros), 1_000_000] : [Math.abs(Math.trunc(value)), 1000];
  const hours = Math.floor(abs / (3600 * perSecond));
  const minutes = Math.floor(abs / (60 * perSecond)) % 60;
  const seconds = Math.floor(abs / perSecond) % 60;
  const fraction = perSecond === 1_000_000 ? abs % 1_000_000 : 0;
  return `${sign}${digits(hours)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

/**
 * The seek bar's time text: minutes and seconds, with the hours in front only when there are
 * any. A negative duration loses its sign.
 */
export function timeText(ms: number): string {
  const text = durationString(ms);
  const match = HOURS_MINUTES_SECONDS.exec(text);
  return match ? match[1] : text.split('.')[0];
}

/** The sleep timer's countdown: "1 hours : 5 min : 3 sec", or "0 min : 59 sec" under an hour. */
export function countdownText(ms: number): string {
  // A countdown past its end shows zero rather than counting on from the hour before.
  const totalSeconds = Math.floor(Math.max(finite(ms), 0) / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const h = Math.floor(totalMinutes / 60);
  // Remainders stay exact where the products of huge counts would round.
  const m = totalMinutes % 60;
  const s = totalSeconds % 60;
  return `${h >= 1 ? `${digits(h)} hours : ` : ''}${m} min : ${s} sec`;
}

/** A number in plain decimal notation: the shortest digits of String(), without the exponent. */
function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, lead, rest = '', power] = exponent;
  const mantissa = lead! + rest;
  const point = 1 + Number(power);
  return point <= 0 ? `0.${'0'.repeat(-point)}${mantissa}` : mantissa.padEnd(point, '0');
}

/**
 * A speed factor as the shortest decimal with at least one fraction digit: 1.0x, 1.25x. A speed
 * that cannot be read shows as the normal one, and none plays backwards.
 */
export function speedFace(speed: number): string {
  const value = Number.isFinite(speed) ? Math.max(speed, 0) : 1;
  const text = plainDecimal(value);
  return `${text.includes('.') ? text : `${text}.0`}x`;
}

const unit = (count: number, name: string) => `${digits(count)} ${name}${count === 1 ? '' : 's'}`;

/** A duration as a screen reader should say it: "1 hour 5 seconds", "0 seconds". */
export function spokenDuration(ms: number): string {
  const total = Number.isFinite(ms) ? Math.floor(Math.abs(ms) / 1000) : 0;
  const parts = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor(total / 60) % 60, 'minute'],
    [total % 60, 'second'],
  ] as const;
  const said = parts.filter(([count]) => count > 0).map(([count, name]) => unit(count, name));
  return said.length > 0 ? said.join(' ') : unit(0, 'second');
}

/** The seek bar's spoken value: "1 minute 5 seconds of 30 minutes". */
export function spokenPosition(position: number, duration: number): string {
  return `${spokenDuration(position)} of ${spokenDuration(duration)}`;
}

/** The running sleep timer's spoken name, which changes by the minute only. */
export function spokenCountdown(ms: number): string {
  const minutes = Math.ceil(Math.max(finite(ms), 0) / 60_000);
  return `Cancel sleep timer, ${minutes <= 1 ? 'less than a minute' : `${digits(minutes)} minutes`} left`;
}
