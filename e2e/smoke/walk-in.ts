import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { startBackend } from './backend';
import type { Engine, Phone } from './engines';
import { Member } from './member';
import { WALK } from './walk';

/** Where each step's screenshot is kept, per engine. */
const SHOTS = join('test-results', 'smoke');

/**
 * The walk in one engine, a test per step. A step that fails stops the walk, but for one
 * that only looks; the steps after a stop are skipped, naming the step that stopped it.
 */
export function walkIn(engine: Engine): void {
  const missing = engine.missing();
  if (missing !== null) {
    // An engine that is not there fails, rather than leaving its walk out unseen.
    test(`${engine.name}: the engine is installed`, () => {
      throw new Error(`${engine.name}: ${missing}`);
    });
    return;
  }
  describe(engine.name, () => {
    let backend: Awaited<ReturnType<typeof startBackend>>;
    let phone: Phone;
    let stoppedAt: string | undefined;
    const shots = join(SHOTS, engine.name);

    beforeAll(async () => {
      // Only this walk's pictures: none left over from an earlier one.
      rmSync(shots, { recursive: true, force: true });
      mkdirSync(shots, { recursive: true });
      backend = await startBackend();
      phone = await engine.launch();
      const { width, height } = await phone.viewport();
      console.log(`${engine.name}: window ${width}×${height}`);
    });

    afterAll(async () => {
      await phone?.close();
      await backend?.close();
    });

    WALK.forEach((step, index) => {
      test(step.name, async (context) => {
        if (stoppedAt) context.skip(`the walk stopped at "${stoppedAt}"`);
        const shot = join(shots, `${String(index + 1).padStart(2, '0')}-${step.name.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '')}`);
        try {
          await step.run(new Member(phone), backend.url);
          await phone.screenshot(`${shot}.png`);
        } catch (error) {
          if (!step.looks) stoppedAt = step.name;
          await phone.screenshot(`${shot}-failed.png`).catch(() => undefined);
          throw new Error(`${engine.name}, step "${step.name}": ${(error as Error).message}`, { cause: error });
        }
      });
    });
  });
}
