import { linkTabSessions, type SessionChannel, type TabMessage } from './tabSessions';

/** Tabs on one broadcast bus: a post reaches every other tab, after the current task as in a browser. */
function bus() {
  const tabs: ((m: unknown) => void)[][] = [];
  return (): SessionChannel => {
    const mine: ((m: unknown) => void)[] = [];
    tabs.push(mine);
    return {
      post: (m: TabMessage) => {
        for (const other of tabs) if (other !== mine) for (const l of other) queueMicrotask(() => l(m));
      },
      listen: (l) => {
        mine.push(l);
        return () => mine.splice(mine.indexOf(l), 1);
      },
    };
  };
}

/** One tab's session: ending it tells its end listeners, as the session owner does. */
function tab(channel: SessionChannel) {
  const listeners = new Set<() => void>();
  const t = {
    signedIn: true,
    signOuts: 0,
    end: () => {
      t.signedIn = false;
      for (const l of listeners) l();
    },
  };
  linkTabSessions(channel, {
    signedIn: () => t.signedIn,
    onEnd: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    signOut: async () => {
      t.signOuts++;
      t.end();
    },
  });
  return t;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

test('a sign-out in one tab signs the others out, and their ends are not sent back', async () => {
  const open = bus();
  const a = tab(open());
  const b = tab(open());
  const c = tab(open());
  a.end();
  // Tab A signs in again at once: the other tabs' own ends must not end it.
  a.signedIn = true;
  await settle();
  expect([a.signedIn, b.signedIn, c.signedIn]).toEqual([true, false, false]);
  expect([a.signOuts, b.signOuts, c.signOuts]).toEqual([0, 1, 1]);
});

test('a tab already signed out, or a message of another kind, changes nothing', async () => {
  const open = bus();
  const a = tab(open());
  const b = tab(open());
  b.signedIn = false;
  a.end();
  const stranger = open();
  stranger.post({ type: 'somethingElse' } as unknown as TabMessage);
  await settle();
  expect(b.signOuts).toBe(0);
  const c = tab(open());
  stranger.post({ type: 'somethingElse' } as unknown as TabMessage);
  await settle();
  expect(c.signedIn).toBe(true);
});

test('on a phone there is no channel: nothing is linked', () => {
  const onEnd = jest.fn(() => () => {});
  linkTabSessions(null, { signedIn: () => true, onEnd, signOut: async () => {} });
  expect(onEnd).not.toHaveBeenCalled();
});
