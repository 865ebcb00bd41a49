// Times the e-mail check on large adversarial inputs, and for contrast the
// backtracking RegExp of the same pattern on short ones.
import { EMAIL_PATTERN, isValidEmail } from '../src/domain/email-pattern';

const REPETITIONS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time in ms of `REPETITIONS` calls; also checks the answer so the call cannot be dropped. */
function time(check: (s: string) => boolean, input: string, expected: boolean): number {
  const times: number[] = [];
  for (let i = 0; i < REPETITIONS; i++) {
    const start = performance.now();
    const result = check(input);
    times.push(performance.now() - start);
    if (result !== expected) throw new Error(`unexpected answer ${result} for a ${input.length}-character input`);
  }
  return median(times);
}

/** Repeats `unit` until the text is at least `size` characters long, then adds `tail`. */
function fill(head: string, unit: string, size: number, tail: string): string {
  return head + unit.repeat(Math.ceil((size - head.length - tail.length) / unit.length)) + tail;
}

const shapes: { name: string; make: (size: number) => string; valid: boolean }[] = [
  { name: 'word run ending in "!"', make: (n) => fill('', 'a', n, '!'), valid: false },
  { name: '"a." repeated', make: (n) => fill('', 'a.', n, ''), valid: false },
  { name: '"a@" + long domain, no final label', make: (n) => fill('a@', 'a', n, ''), valid: false },
  { name: '"a@" + "a-" repeated + "a.c"', make: (n) => fill('a@', 'a-', n, 'a.c'), valid: false },
  { name: '"a@b" + ".cc" repeated + ".cdef"', make: (n) => fill('a@b', '.cc', n, '.cdef'), valid: false },
  { name: 'long valid address', make: (n) => fill('', 'a.b-', n, 'c@d.ef'), valid: true },
];

const sizes = [10_000, 100_000, 1_000_000];

// Warm up the compiled code path before measuring.
for (let i = 0; i < 20; i++) isValidEmail(shapes[0].make(10_000));

const pad = (text: string, width: number) => text.padEnd(width);
const num = (ms: number) => ms.toFixed(3).padStart(10);

console.log(`isValidEmail, median of ${REPETITIONS} runs (ms)`);
console.log(pad('input shape', 40) + sizes.map((s) => `${s / 1000} kB`.padStart(10)).join(''));
for (const shape of shapes) {
  const row = sizes.map((size) => num(time(isValidEmail, shape.make(size), shape.valid)));
  console.log(pad(shape.name, 40) + row.join(''));
}

// The backtracking engine doubles its work with each added character on these
// shapes. The length grows two characters at a time and stops once a run passes a
// quarter of the budget, so no run can take much longer than the budget.
const reference = new RegExp(EMAIL_PATTERN);
const regexp = (s: string) => reference.test(s);
const BUDGET_MS = 500;
const MAX_LENGTH = 40;

const shortShapes: { name: string; make: (length: number) => string }[] = [
  { name: 'word run ending in "!"', make: (n) => 'a'.repeat(n - 1) + '!' },
  { name: '"a@" + word run ending in "!"', make: (n) => 'a@' + 'a'.repeat(n - 3) + '!' },
];

console.log(`\nbacktracking RegExp on short inputs, single run; stops near ${BUDGET_MS} ms`);
for (const shape of shortShapes) {
  console.log(shape.name);
  for (let length = 16; length <= MAX_LENGTH; length += 2) {
    const input = shape.make(length);
    const start = performance.now();
    const result = regexp(input);
    const regexpMs = performance.now() - start;
    if (result) throw new Error('the reference accepted an adversarial input');
    const linearMs = time(isValidEmail, input, false);
    const linearUs = (linearMs * 1000).toFixed(1).padStart(6);
    console.log(`  ${String(length).padStart(3)} chars: RegExp ${num(regexpMs)} ms   isValidEmail ${linearUs} µs`);
    if (regexpMs > BUDGET_MS / 4) break;
  }
}
