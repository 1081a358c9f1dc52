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

const unit = (count: number, name: string) => `${count} ${name}${count === 1 ? '' : 's'}`;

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
  const minutes = Math.ceil(Math.max(ms, 0) / 60_000);
  return `Cancel sleep timer, ${minutes <= 1 ? 'less than a minute' : `${minutes} minutes`} left`;
}
