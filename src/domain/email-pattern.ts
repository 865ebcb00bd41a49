/**
 * The e-mail rule of the account forms.
 *
 * The accepted language is that of the regular expression below. Handed to a
 * backtracking engine, that expression takes exponential time on inputs such as
 * "aaaa…a!" (the nested `([\.-]?\w+)*` can split one word run in many ways), so
 * it is kept only as a reference and the check itself is a deterministic
 * automaton that reads every character once.
 *
 * The language, worked out from the expression:
 * - local part: word runs joined by single '.' or '-' (starts and ends with a word
 *   character, no two separators in a row);
 * - one '@';
 * - domain: of the same form, whose last separator is a '.' followed by two or three
 *   word characters. Any further trailing labels can be absorbed by the middle
 *   group, so only the last one decides: "a@b.cc.dd" and "a@b-c.de" pass,
 *   "a@b.c-de", "a@b.c" and "a@b.cdef" do not.
 * A word character is an ASCII letter, digit or underscore.
 */

/** The defining expression, for comparison on short inputs; never match user input with it. */
export const EMAIL_PATTERN = '^\\w+([\\.-]?\\w+)*@\\w+([\\.-]?\\w+)*(\\.\\w{2,3})+$';

/** Character classes, the columns of the transition table. */
const WORD = 0;
const DOT = 1;
const HYPHEN = 2;
const AT = 3;
const OTHER = 4;

/** States. */
const REJECT = -1;
const LOCAL_START = 0; // expecting the first word character of the local part
const LOCAL_RUN = 1; // inside a word run of the local part
const LOCAL_SEP = 2; // just after '.' or '-' in the local part
const DOMAIN_START = 3; // just after '@'
const DOMAIN_RUN = 4; // inside a domain word run that cannot end the address
const DOMAIN_DOT = 5; // just after a '.' in the domain
const DOMAIN_HYPHEN = 6; // just after a '-' in the domain
const LABEL_1 = 7; // one word character after the last '.'
const LABEL_2 = 8; // two: may end here
const LABEL_3 = 9; // three: may end here; a fourth makes it an ordinary run

// prettier-ignore
const NEXT: readonly (readonly number[])[] = [
  //            WORD         DOT         HYPHEN         AT            OTHER
  /* 0 */ [LOCAL_RUN,  REJECT,     REJECT,        REJECT,       REJECT],
  /* 1 */ [LOCAL_RUN,  LOCAL_SEP,  LOCAL_SEP,     DOMAIN_START, REJECT],
  /* 2 */ [LOCAL_RUN,  REJECT,     REJECT,        REJECT,       REJECT],
  /* 3 */ [DOMAIN_RUN, REJECT,     REJECT,        REJECT,       REJECT],
  /* 4 */ [DOMAIN_RUN, DOMAIN_DOT, DOMAIN_HYPHEN, REJECT,       REJECT],
  /* 5 */ [LABEL_1,    REJECT,     REJECT,        REJECT,       REJECT],
  /* 6 */ [DOMAIN_RUN, REJECT,     REJECT,        REJECT,       REJECT],
  /* 7 */ [LABEL_2,    DOMAIN_DOT, DOMAIN_HYPHEN, REJECT,       REJECT],
  /* 8 */ [LABEL_3,    DOMAIN_DOT, DOMAIN_HYPHEN, REJECT,       REJECT],
  /* 9 */ [DOMAIN_RUN, DOMAIN_DOT, DOMAIN_HYPHEN, REJECT,       REJECT],
];

function classOf(code: number): number {
  if (
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x5f // _
  ) {
    return WORD;
  }
  if (code === 0x2e) return DOT;
  if (code === 0x2d) return HYPHEN;
  if (code === 0x40) return AT;
  return OTHER;
}

/** True when `value` is an e-mail address by the rule above; one pass, constant work per character. */
export function isValidEmail(value: string): boolean {
  let state = LOCAL_START;
  for (let i = 0; i < value.length; i++) {
    state = NEXT[state][classOf(value.charCodeAt(i))];
    if (state === REJECT) return false;
  }
  return state === LABEL_2 || state === LABEL_3;
}
