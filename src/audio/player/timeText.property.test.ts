/*
 * Runs the time and speed texts over random and extreme numbers. Shared generators feed every
 * property, and patterns describe the only shapes a text may take. Where the value can be
 * recovered, the text is parsed back and compared with the number it came from, so a text that
 * looks right but names another time fails too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertProperty, propertyTimeout } from '../../testing/propertySeed';
import { countdownText, durationString, speedFace, spokenCountdown, spokenDuration, spokenPosition, timeText } from './timeText';

/**
 * Any number a media element, a timer or a stored setting can hand over: ordinary times, the
 * edges (0, -0, NaN, ±Infinity, past the safe integers, the largest double) and anything else.
 */
const anyNumber: fc.Arbitrary<number> = fc.oneof(
  { arbitrary: fc.integer({ min: -10 * 3_600_000, max: 30 * 3_600_000 }), weight: 4 },
  { arbitrary: fc.double({ min: -1e7, max: 1e7, noNaN: true }), weight: 2 },
  { arbitrary: fc.double(), weight: 3 },
  {
    arbitrary: fc.constantFrom(
      0,
      -0,
      Number.NaN,
      Infinity,
      -Infinity,
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      Number.MIN_VALUE,
      Number.MAX_SAFE_INTEGER,
      2 ** 53 + 2,
      1e21,
      1e21 * 3_600_000,
      1.8e305,
      -1e-7,
      1e-7,
    ),
    weight: 1,
  },
);

/**
 * Mixes ordinary speeds and a plausible range with numbers no player should report, since the text
 * must stay readable for those as well.
 */
const SPEEDS: fc.Arbitrary<number> = fc.oneof(
  { arbitrary: fc.constantFrom(0.5, 0.75, 1, 1.25, 1.5, 2), weight: 2 },
  { arbitrary: fc.double({ min: 0, max: 16, noNaN: true }), weight: 2 },
  { arbitrary: anyNumber, weight: 3 },
);

// A unit agrees with its count: "1 hour", "2 hours", "0 seconds".
const unit = (name: string, digits: string) => `(?:1 ${name}|(?!1 )${digits} ${name}s)`;
/**
 * Units that are zero are left out, so an hour may be followed directly by seconds, as in "1 hour
 * 5 seconds". Zero is spoken only when it is the whole text.
 */
const SPOKEN = new RegExp(
  `^(?:0 seconds|${unit('hour', '[1-9]\\d*')}(?: ${unit('minute', '[1-9]\\d?')})?(?: ${unit('second', '[1-9]\\d?')})?` +
    `|${unit('minute', '[1-9]\\d?')}(?: ${unit('second', '[1-9]\\d?')})?|${unit('second', '[1-9]\\d?')})$`,
);

/** What a well-formed text of each function looks like: digits and words only, never NaN, Infinity, "e+" or a sign. */
const WELL_FORMED: readonly [string, (value: number) => string, RegExp][] = [
  ['timeText', timeText, /^(?:[1-9]\d*:)?[0-5]\d:[0-5]\d$/],
  ['countdownText', countdownText, /^(?:[1-9]\d* hours : )?[1-5]?\d min : [1-5]?\d sec$/],
  ['spokenDuration', spokenDuration, SPOKEN],
  ['spokenCountdown', spokenCountdown, /^Cancel sleep timer, (?:less than a minute|(?:[2-9]|[1-9]\d+) minutes) left$/],
];

describe('time texts over any number', () => {
  it.each(WELL_FORMED)(
    '%s is always well formed',
    (_name, text, form) => {
      assertProperty(
        fc.property(anyNumber, (value) => {
          expect(text(value)).toMatch(form);
        }),
        400,
      );
    },
    propertyTimeout(400),
  );

  // The microsecond count overflows for the largest inputs, so those are checked for shape alone.
  it(
    'reads durationString back as the time it writes, sign and all, for finite times',
    () => {
      assertProperty(
        fc.property(anyNumber, (ms) => {
          const text = durationString(ms);
          expect(text).toMatch(/^-?\d+:[0-5]\d:[0-5]\d\.\d{6}$/);
          // Below 2 ** 40 ms the microseconds stay near 1.1e15, under the safe integer limit of
          // about 9e15, so the sum below is exact.
          if (Number.isFinite(ms) && Math.abs(ms) < 2 ** 40) {
            const [, sign, h, m, s, f] = /^(-?)(\d+):(\d\d):(\d\d)\.(\d{6})$/.exec(text)!;
            const micros = Number(h) * 3_600_000_000 + Number(m) * 60_000_000 + Number(s) * 1_000_000 + Number(f);
            // A tiny negative time such as -1e-7 truncates to -0, which toBe tells apart from 0;
            // the "|| 0" turns it into plain 0.
            expect(sign === '-' ? -micros : micros).toBe(Math.trunc(ms * 1000) || 0);
          }
        }),
        400,
      );
    },
    propertyTimeout(400),
  );

  it(
    'keeps the seek bar texts in step: the shown time and the spoken time name the same whole seconds',
    () => {
      assertProperty(
        fc.property(fc.integer({ min: 0, max: 200 * 3_600_000 }), (ms) => {
          // Folds the parts in base 60, with or without hours: "1:01:05" goes 1, 61, 3665.
          const shown = timeText(ms)
            .split(':')
            .reduce((sum, part) => sum * 60 + Number(part), 0);
          const spoken = spokenDuration(ms);
          // Units left out of the speech add nothing, so "1 hour 5 seconds" sums to 3605. The cast
          // only satisfies the type checker; the name may be any of the three units.
          const said = [...spoken.matchAll(/(\d+) (hour|minute|second)/g)].reduce(
            (sum, [, count, name]) => sum + Number(count) * { hour: 3600, minute: 60, second: 1 }[name as 'hour'],
            0,
          );
          expect(said).toBe(Math.floor(ms / 1000));
          expect(shown).toBe(Math.floor(ms / 1000));
        }),
        300,
      );
    },
    propertyTimeout(300),
  );

  it(
    'says any position of any duration as two well-formed durations',
    () => {
      assertProperty(
        fc.property(anyNumber, anyNumber, (position, duration) => {
          // An empty rest proves that " of " occurs no more than once, so the text splits cleanly
          // into position and duration.
          const [said, of, ...rest] = spokenPosition(position, duration).split(' of ');
          expect(rest).toEqual([]);
          expect(said).toMatch(SPOKEN);
          expect(of).toMatch(SPOKEN);
        }),
        300,
      );
    },
    propertyTimeout(300),
  );

  it(
    'writes any speed as a plain decimal with a fraction digit, and an ordinary speed as its shortest decimal',
    () => {
      assertProperty(
        fc.property(SPEEDS, (speed) => {
          const face = speedFace(speed);
          expect(face).toMatch(/^\d+\.\d+x$/);
          // The limits are those between which String() writes a positive number without an
          // exponent. Negative and unreadable speeds are left out because their text shows a
          // substitute, 0 or 1, which would not read back as the input.
          if (Number.isFinite(speed) && speed >= 1e-6 && speed < 1e21) expect(Number(face.slice(0, -1))).toBe(speed);
        }),
        400,
      );
    },
    propertyTimeout(400),
  );
});
