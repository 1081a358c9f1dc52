const HOURS_MINUTES_SECONDS = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A duration written as "H:MM:SS.ffffff", with a leading "-" when negative. */
export function durationString(ms: number): string {
  const micros = Math.trunc(ms * 1000);
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / 1_000_000) % 60;
  const fraction = abs % 1_000_000;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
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
  const totalSeconds = Math.floor(ms / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes - 60 * h;
  const s = totalSeconds - 60 * totalMinutes;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}

/** A speed factor as the shortest decimal with at least one fraction digit: 1.0x, 1.25x. */
export function speedFace(speed: number): string {
  const text = String(speed);
  return `${Number.isInteger(speed) ? `${text}.0` : text}x`;
}
