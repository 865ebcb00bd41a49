import fs from 'node:fs/promises';
import path from 'node:path';

export interface OutboxMessage {
  channel: 'sms' | 'email';
  /** A phone number for SMS, an e-mail address for e-mail. */
  to: string;
  subject?: string;
  text: string;
}

/** Where the service's SMS and e-mail go. */
export interface Sender {
  send(message: OutboxMessage): Promise<void>;
}

interface InfoLog {
  info(object: object, message: string): void;
}

/**
 * No real SMS gateway or mail server is connected: each message is logged and appended
 * to the outbox file as one JSON line, where a person (or a test) reads the code it holds.
 */
export function outboxFileSender(file: string, log: InfoLog, now: () => Date = () => new Date()): Sender {
  let ready: Promise<unknown> | undefined;
  return {
    async send(message) {
      ready ??= fs.mkdir(path.dirname(file), { recursive: true });
      await ready;
      const entry = { at: now().toISOString(), ...message };
      log.info({ outbox: entry }, `outbox: ${message.channel} to ${message.to}`);
      await fs.appendFile(file, JSON.stringify(entry) + '\n', { encoding: 'utf8', mode: 0o600 });
    },
  };
}

/** Keeps messages in memory, for tests. */
export class CollectingSender implements Sender {
  readonly sent: OutboxMessage[] = [];

  async send(message: OutboxMessage): Promise<void> {
    this.sent.push({ ...message });
  }
}
