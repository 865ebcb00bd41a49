import { LoadingHandle } from './dialogs';

function fakeIndicator() {
  const events: string[] = [];
  let presented!: () => void;
  const element = {
    present: () => new Promise<void>((resolve) => { events.push('present'); presented = resolve; }),
    remove: () => events.push('remove'),
    dismiss: () => { events.push('dismiss'); return Promise.resolve(true); },
  };
  return { element, events, finishPresent: () => presented() };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadingHandle', () => {
  it('closed before the indicator exists: it is never shown and leaves nothing behind', async () => {
    const { element, events } = fakeIndicator();
    let create!: (value: typeof element) => void;
    const handle = new LoadingHandle(new Promise((resolve) => (create = resolve)));
    handle.close();
    create(element);
    await tick();
    expect(events).toEqual(['remove']);
  });

  it('closed while it is being presented: it is dismissed once presented', async () => {
    const { element, events, finishPresent } = fakeIndicator();
    const handle = new LoadingHandle(Promise.resolve(element));
    await tick();
    handle.close();
    finishPresent();
    await tick();
    expect(events).toEqual(['present', 'dismiss', 'dismiss']);
    expect(handle.isOpen).toBe(false);
  });

  it('closing twice is harmless', async () => {
    const { element, events, finishPresent } = fakeIndicator();
    const handle = new LoadingHandle(Promise.resolve(element));
    await tick();
    finishPresent();
    await tick();
    handle.close();
    handle.close();
    expect(events).toEqual(['present', 'dismiss']);
  });
});
