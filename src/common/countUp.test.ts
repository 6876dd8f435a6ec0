/*
 * Pins down how a counter runs up to a new value over `COUNT_UP_MS` and how a label follows it.
 * The time is an argument of each call, so the cases pass plain milliseconds and need no clock or
 * fake timers. The first group reads the values themselves; the second draws a label frame by
 * frame and spies on its text setter to see when it is written.
 */
import { describe, expect, it, vi } from 'vitest';
import { Label } from '../engine';
import { COUNT_UP_MS, CountingLabel, CountUp, WRITE_EVERY_MS } from './countUp';

/** The values a counter shows at each 16 ms frame from `fromMs` until `untilMs`. */
function shownEvery16ms(count: CountUp, fromMs: number, untilMs: number): number[] {
  const values: number[] = [];
  for (let now = fromMs; now <= untilMs; now += 16) values.push(count.valueAt(now));
  return values;
}

describe('CountUp', () => {
  it('shows its first value at once', () => {
    const count = new CountUp();
    count.aim(1234, 5000);
    expect([count.valueAt(5000), count.running(5000)]).toEqual([1234, false]);
  });

  // Near 6.28e23 neighbouring doubles lie about 1.3e8 apart, so a rise of 1e12 has only some 7,500
  // steps to pass through, and rounding could carry a value past its target.
  it.each([
    ['a small rise', 1000, 1004],
    ['a reward', 48_000, 4_180_000],
    ['a rise in the trillions', 6.28e23, 6.28e23 + 1e12],
  ])('runs %s up eased, never above the true value, ending exactly on it', (_, from, to) => {
    const count = new CountUp();
    // The first aim only sets the starting value, as it is shown at once; the run begins with the
    // second, at 100 ms.
    count.aim(from, 0);
    count.aim(to, 100);
    // The extra 32 ms put at least one frame past the end, so the checks also cover a counter that
    // has finished.
    const values = shownEvery16ms(count, 100, 100 + COUNT_UP_MS + 32);
    for (const value of values) expect(value).toBeLessThanOrEqual(to);
    // Each frame shows at least what the last did, and the first steps are the largest (an ease-out).
    values.slice(1).forEach((value, i) => expect(value).toBeGreaterThanOrEqual(values[i]));
    expect(values[1] - values[0]).toBeGreaterThan(values[20] - values[19]);
    expect(count.valueAt(100 + COUNT_UP_MS / 2)).toBeGreaterThan(from);
    expect(count.valueAt(100 + COUNT_UP_MS / 2)).toBeLessThan(to);
    expect(count.valueAt(100 + COUNT_UP_MS)).toBe(to);
    expect(count.running(100 + COUNT_UP_MS)).toBe(false);
  });

  it('shows a fall at once, even in the middle of a rise', () => {
    const count = new CountUp();
    count.aim(1000, 0);
    count.aim(2000, 0);
    count.aim(700, 100);
    expect([count.valueAt(100), count.running(100)]).toEqual([700, false]);
  });

  it('runs a second rise on from what is shown, without a step back', () => {
    const count = new CountUp();
    count.aim(0, 0);
    count.aim(1000, 0);
    const shown = count.valueAt(200);
    count.aim(3000, 200);
    expect(count.valueAt(200)).toBe(shown);
    expect(count.valueAt(216)).toBeGreaterThan(shown);
    // The second rise gets a full run counted from its own aim at 200 ms, not what was left of the
    // first.
    expect(count.valueAt(200 + COUNT_UP_MS)).toBe(3000);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('shows %s at once instead of running to it', (value) => {
    const count = new CountUp();
    count.aim(10, 0);
    count.aim(value, 50);
    // `toBe` compares as `Object.is` does, so NaN matches itself here.
    expect(count.valueAt(50)).toBe(value);
  });
});

describe('CountingLabel', () => {
  it('rewrites and fits its label only on frames where the text changes', () => {
    const label = new Label({ text: '' });
    const fits: string[] = [];
    const counter = new CountingLabel(label, {
      // Dropping the last two digits leaves just four texts between 1000 and 1300, so most frames
      // have nothing new to write.
      format: (value) => String(Math.floor(value / 100)),
      fit: (l) => fits.push(l.text),
    });
    const write = vi.spyOn(label, 'text', 'set');
    counter.count.aim(1000, 0);
    counter.draw(0);
    counter.count.aim(1300, 0);
    for (let now = 0; now <= COUNT_UP_MS + 200; now += 16) counter.draw(now);
    const writes = write.mock.calls.map(([text]) => text);
    expect(writes).toEqual(['10', '11', '12', '13']);
    // `fit` notes the text it finds on the label, so equal lists show that it runs once after each
    // write, with the new text already in place.
    expect(fits).toEqual(writes);
    expect(label.text).toBe('13');
  });

  it('writes the texts of a long run at most once every few frames, its last at once', () => {
    const label = new Label({ text: '' });
    const counter = new CountingLabel(label, { format: (value) => String(Math.round(value)) });
    counter.count.aim(0, 0);
    counter.draw(0);
    counter.count.aim(1_000_000, 0);
    // Set after the first draw, so the opening "0" is not counted among the writes.
    const write = vi.spyOn(label, 'text', 'set');
    const times: number[] = [];
    for (let now = 0; now <= COUNT_UP_MS + 100; now += 16) {
      const before = write.mock.calls.length;
      counter.draw(now);
      if (write.mock.calls.length > before) times.push(now);
    }
    times.slice(1).forEach((at, i) => {
      // `times[i]` is the write before `at`, because the slice shifts the index by one. Writes
      // from the end of the run on are exempt, as the final text does not wait its turn.
      if (at < COUNT_UP_MS) expect(at - times[i]).toBeGreaterThanOrEqual(WRITE_EVERY_MS);
    });
    expect(times.length).toBeGreaterThan(4);
    // The first frame at or after the end: a run of 600 ms, for instance, would finish on the
    // frame at 608. Being the last entry, it also shows that nothing is written afterwards.
    expect(times.at(-1)).toBe(Math.ceil(COUNT_UP_MS / 16) * 16);
    expect(label.text).toBe('1000000');
  });
});
