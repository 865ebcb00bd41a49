/*
 * Compares the hand-written automaton with the regular expression that defines the same language.
 * Named cases fix single rules, long inputs show that the run time stays linear, and the last
 * group looks for disagreements, first exhaustively on short strings and then on random ones. The
 * expression runs on short inputs alone, because it backtracks exponentially on long ones.
 */
import fc from 'fast-check';
import { EMAIL_PATTERN, isValidEmail } from './email-pattern';

/**
 * The pattern brings its own ^ and $, so test() judges the whole string. Without a g flag the
 * object keeps no position between calls and can be shared by the tests below.
 */
const reference = new RegExp(EMAIL_PATTERN);

describe('isValidEmail', () => {
  describe('named cases', () => {
    it.each([
      ['plain address', 'a@b.cc'],
      ['domain ending in a dot and two letters', 'budi@mail.id'],
      ['last label of three letters', 'budi@mail.com'],
      ['several trailing labels', 'a@b.cc.dd'],
      ['country domain', 'budi.santoso@mail.co.id'],
      ['hyphen inside the domain', 'a@b-c.de'],
      ['hyphen before an earlier label', 'a@b-c.dd.ee'],
      ['one-letter label before the last one', 'a@b.c.de'],
      ['dot and hyphen in the local part', 'a.b-c@d.ef'],
      ['underscores and digits everywhere', '_1@_2.3_'],
      ['upper-case letters', 'Budi@Mail.COM'],
    ])('accepts %s: %j', (_name, address) => {
      expect(isValidEmail(address)).toBe(true);
    });

    it.each([
      ['empty text', ''],
      ['last label of four letters', 'a@b.cdef'],
      ['last label of one letter', 'a@b.c'],
      ['last label after a hyphen', 'a@b.c-de'],
      ['two dots in a row in the domain', 'a@b..cc'],
      ['two dots in a row in the local part', 'a..b@c.de'],
      ['dot then hyphen', 'a.-b@c.de'],
      ['plus sign', 'a+b@c.de'],
      ['domain with no dot', 'a@bc'],
      ['domain joined by a hyphen only', 'a@b-cc'],
      ['leading dot', '.a@b.cc'],
      ['leading hyphen', '-a@b.cc'],
      ['local part ending in a dot', 'a.@b.cc'],
      ['domain starting with a dot', 'a@.b.cc'],
      ['domain starting with a hyphen', 'a@-b.cc'],
      ['trailing dot', 'a@b.cc.'],
      ['trailing hyphen', 'a@b.cc-'],
      ['space inside', 'a b@c.de'],
      ['leading space', ' a@b.cc'],
      ['trailing space', 'a@b.cc '],
      ['trailing line break', 'a@b.cc\n'],
      ['non-ASCII letter in the local part', 'andré@b.cc'],
      ['non-ASCII letter in the last label', 'a@b.cé'],
      ['non-ASCII digit', 'a@b.c\u0661'],
      ['no at sign', 'a.bc'],
      ['two at signs', 'a@b@c.de'],
      ['doubled at sign', 'a@@b.cc'],
      ['empty local part', '@b.cc'],
      ['nothing after the at sign', 'a@'],
    ])('rejects %s: %j', (_name, address) => {
      expect(isValidEmail(address)).toBe(false);
    });
  });

  // Inputs that make a backtracking matcher of the pattern explode; a non-linear
  // rewrite would hit the test time-out here long before giving a wrong answer.
  describe('long inputs', () => {
    // Repeat count, not length: '.cc'.repeat(n) is 600,000 characters. The reference is not
    // consulted here; the expected answers are written out.
    const n = 200_000;
    it.each([
      ['word run ending in an invalid character', 'a'.repeat(n) + '!', false],
      ['"a." repeated', 'a.'.repeat(n), false],
      ['domain without a final label', 'a@' + 'a'.repeat(n), false],
      ['domain of hyphen-joined runs ending in a bad label', 'a@' + 'a-'.repeat(n) + 'a.c', false],
      ['many labels ending in a four-letter one', 'a@b' + '.cc'.repeat(n) + '.cdef', false],
      ['long valid local part', 'a.b-'.repeat(n) + 'c@d.ef', true],
      ['many valid labels', 'a@b' + '.cc'.repeat(n), true],
    ])('%s', (_name, input, expected) => {
      expect(isValidEmail(input)).toBe(expected);
    });
  });

  describe('agrees with the defining expression', () => {
    // The characters the pattern distinguishes get 12 times the weight, since one space or "+"
    // makes both matchers reject and would hide differences further on.
    const common = fc.constantFrom(...'ab_1.-@');
    const rare = fc.constantFrom('Z', '9', '+', ' ', 'é', '\n', '!');
    const char = fc.oneof({ arbitrary: common, weight: 12 }, { arbitrary: rare, weight: 1 });

    // Word characters are interchangeable, and so are all characters outside
    // word/'.'/'-'/'@', so one of each stands for every string of that length.
    it('on every string of up to 8 characters over one character per class', () => {
      const disagreements: string[] = [];
      // Holds every string of the current length; the next layer appends each of the five
      // characters to each of them. Length 8 has 5^8 = 390,625 strings, and all lengths together
      // 488,281.
      let layer = [''];
      for (let length = 0; length <= 8; length++) {
        if (length > 0) layer = layer.flatMap((s) => ['a', '.', '-', '@', '+'].map((c) => s + c));
        // Collecting the disagreements keeps the loop free of half a million assertions and lets a
        // failure list every offending string.
        for (const s of layer) if (isValidEmail(s) !== reference.test(s)) disagreements.push(s);
      }
      expect(disagreements).toEqual([]);
    });

    it('on short strings over a small alphabet', () => {
      fc.assert(
        fc.property(fc.string({ unit: char, maxLength: 14 }), (s) => {
          expect(isValidEmail(s)).toBe(reference.test(s));
        }),
        { numRuns: 20_000 },
      );
    });

    // Well-formed pieces joined by random separators, then possibly one character
    // changed, so that both answers come up often and the failures sit near the
    // boundary of the language. Sizes stay small: the reference backtracks.
    const word = fc.constantFrom('a', 'B', '1', '_');
    const run = fc.string({ unit: word, minLength: 1, maxLength: 3 });
    // One to four characters reach past both ends of the allowed two or three, so unedited
    // addresses are accepted or rejected by their last label.
    const label = fc.string({ unit: word, minLength: 1, maxLength: 4 });
    // The dot is listed twice to come up twice as often; the empty separator merges two runs into
    // one.
    const sep = fc.constantFrom('', '.', '.', '-');
    // The first run is mandatory and each separator is followed by a run, so the result starts and
    // ends with a word character and has no two separators in a row.
    const joined = fc
      .array(fc.tuple(sep, run), { maxLength: 2 })
      .chain((rest) => run.map((first) => first + rest.map(([s, r]) => s + r).join('')));
    const address = fc
      .tuple(joined, joined, fc.array(label, { minLength: 1, maxLength: 2 }))
      .map(([local, domain, labels]) => `${local}@${domain}.${labels.join('.')}`);
    const edit = fc.record({
      at: fc.nat(),
      kind: fc.constantFrom('keep', 'replace', 'insert', 'delete'),
      ch: fc.constantFrom('.', '-', '@', '+', ' ', 'a', 'é'),
    });
    const nearValid = fc.tuple(address, edit).map(([s, { at, kind, ch }]) => {
      // The position may equal the length: there "insert" and "replace" both append the character,
      // and "delete" changes nothing.
      const i = at % (s.length + 1);
      if (kind === 'replace') return s.slice(0, i) + ch + s.slice(i + 1);
      if (kind === 'insert') return s.slice(0, i) + ch + s.slice(i);
      if (kind === 'delete') return s.slice(0, i) + s.slice(i + 1);
      return s;
    });

    it('on generated near-valid addresses', () => {
      fc.assert(
        fc.property(nearValid, (s) => {
          expect(isValidEmail(s)).toBe(reference.test(s));
        }),
        { numRuns: 20_000 },
      );
    });
  });
});
