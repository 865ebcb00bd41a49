import type { Phone } from './engines';
import { describeTarget, type Target } from './targets';

/** How long a member waits for something to show before the step fails. */
const PATIENCE = 15_000;

/**
 * A member at the phone: each action waits for what it needs to be shown, as a person
 * waits for a screen to come, and fails with what was awaited.
 */
export class Member {
  constructor(readonly phone: Phone) {}

  /** Retries `attempt` until it gives a value other than undefined, or fails naming `awaited`. */
  private async until<T>(awaited: string | (() => string), attempt: () => Promise<T | undefined>, within = PATIENCE): Promise<T> {
    const deadline = Date.now() + within;
    let last: unknown;
    for (;;) {
      try {
        const result = await attempt();
        if (result !== undefined) return result;
        last = undefined;
      } catch (error) {
        // Covered by an overlay in motion, or redrawn under the finger: tried again.
        last = error;
      }
      if (Date.now() > deadline) {
        const reason = last instanceof Error ? ` (last: ${last.message.split('\n')[0]})` : '';
        const what = typeof awaited === 'string' ? awaited : awaited();
        throw new Error(`waited ${within / 1000} s for ${what}${reason}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async open(url: string): Promise<void> {
    await this.phone.open(url);
  }

  /** Waits until the target is shown and gives its text. */
  see(target: Target): Promise<string> {
    return this.until(describeTarget(target), async () => (await this.phone.read(target, 'text')) ?? undefined);
  }

  /** Waits until the target's text is `expected`; a failure tells the last text it showed. */
  async seeText(target: Target, expected: string): Promise<void> {
    let shown: string | null = null;
    await this.until(
      () => `${describeTarget(target)} to read "${expected}" (${shown === null ? 'never shown' : `shown: "${shown}"`})`,
      async () => {
        const now = await this.phone.read(target, 'text');
        if (now !== null) shown = now;
        return now === expected ? true : undefined;
      },
    );
  }

  /** Waits until all matches' texts are `expected`, in order. */
  async seeTexts(target: Target, expected: string[]): Promise<void> {
    let shown: string[] = [];
    await this.until(
      () => `${describeTarget(target)} to read ${JSON.stringify(expected)} (shown: ${JSON.stringify(shown)})`,
      async () => {
        shown = await this.phone.readAll(target);
        return JSON.stringify(shown) === JSON.stringify(expected) ? true : undefined;
      },
    );
  }

  /** Waits until nothing matches the target. */
  async notSee(target: Target): Promise<void> {
    await this.until(`${describeTarget(target)} to go`, async () => ((await this.phone.read(target, 'text')) === null ? true : undefined));
  }

  async tap(target: Target): Promise<void> {
    await this.until(`${describeTarget(target)} to tap`, async () => ((await this.phone.tap(target)) ? true : undefined));
  }

  /** Types into a field and waits until it holds what was typed. */
  async fill(target: Target, text: string): Promise<void> {
    const field = { ...target, role: 'field' as const };
    await this.until(`${describeTarget(field)} to type in`, async () => ((await this.phone.type(field, text)) ? true : undefined));
    let held: string | null = null;
    await this.until(
      () => `${describeTarget(field)} to hold "${text}" (holds: "${held}")`,
      async () => {
        held = await this.phone.read(field, 'value');
        return held === text ? true : undefined;
      },
    );
  }

  /** Pastes the clipboard into a field and waits until it holds what matches `expected`. */
  async paste(target: Target, expected: RegExp): Promise<void> {
    const field = { ...target, role: 'field' as const };
    await this.until(`${describeTarget(field)} to paste in`, async () => ((await this.phone.paste(field)) ? true : undefined));
    let held: string | null = null;
    await this.until(
      () => `${describeTarget(field)} to hold the pasted ${expected} (holds: "${held}")`,
      async () => {
        held = await this.phone.read(field, 'value');
        return held !== null && expected.test(held) ? true : undefined;
      },
    );
  }

  /** Opens a searchable list by its label, searches it and picks the first option matching `option`. */
  async choose(screen: string, label: string, query: string, option: RegExp): Promise<void> {
    const list = 'ion-modal.show-modal';
    await this.tap({ in: screen, role: 'button', name: label });
    await this.fill({ in: list, name: `Cari ${label}` }, query);
    await this.tap({ in: list, css: 'ion-item[button]', text: option });
    await this.notSee({ css: list });
  }
}
