const isWordChar = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;

/** Runs of word characters joined by single "." or "-", with the joins; undefined otherwise. */
function splitRuns(text: string): { runs: string[]; joins: string[] } | undefined {
  const runs: string[] = [];
  const joins: string[] = [];
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : -1;
    if (c !== -1 && isWordChar(c)) continue;
    if (i === start) return undefined; // empty run: leading, trailing or doubled join
    runs.push(text.slice(start, i));
    if (c === -1) break;
    if (c !== 46 && c !== 45) return undefined; // neither "." nor "-"
    joins.push(text[i]);
    start = i + 1;
  }
  return { runs, joins };
}

/**
 * The app's e-mail rule, ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ with ASCII word
 * characters, checked in one pass: that regular expression backtracks exponentially
 * on some inputs.
 */
export function isAppEmailAddress(value: string): boolean {
  const at = value.indexOf('@');
  if (at < 0) return false;
  const local = splitRuns(value.slice(0, at));
  const domain = splitRuns(value.slice(at + 1));
  if (!local || !domain || domain.runs.length < 2) return false;
  const last = domain.runs[domain.runs.length - 1];
  return domain.joins[domain.joins.length - 1] === '.' && last.length >= 2 && last.length <= 3;
}
