/**
 * A reason the server cannot start that its operator can fix (a setting, a file): told
 * as one line, without a stack trace, by main.ts.
 */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}
