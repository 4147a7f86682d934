// Every entry point, started from the production bundle in the Hermes VM as the host starts
// it, logged in as the seeded main user and logged out.
import { ENTRY_LAUNCHES, MAIN_USER, launchProps, type EntryLaunch } from './launches';
import { NativeHost } from './native_host';

/** Virtual time each start may take: opening animations, pending interactions, replies. */
const SETTLE_MS = 3000;

const cases = ENTRY_LAUNCHES.flatMap((launch) => [
  { launch, user: MAIN_USER as string | null, state: 'logged in' },
  { launch, user: null as string | null, state: 'logged out' },
]);

describe.each(cases)('$launch.entry, $state', ({ launch, user }) => {
  let host: NativeHost;

  beforeAll(async () => {
    host = new NativeHost({ user: user ?? undefined });
    await host.start();
  });
  afterAll(() => host.stop());

  test('starts, renders its first look with the texts the stand-in sent, and nothing complains', async () => {
    const shown = await open(host, launch, user);
    const texts = await host.texts(shown);
    const expected = user ? launch.firstLook.loggedIn : launch.firstLook.loggedOut;
    expect(texts).toEqual(expect.arrayContaining(expected));
    expect(texts).not.toContain('页面出错了');
    expect(host.faults()).toEqual([]);
  });

  test('calls the host only as its contract says', () => {
    expect(host.calls.flatMap((c) => c.violations)).toEqual([]);
    // Every request went out through the host's encryption, none around it.
    expect(host.callsOf('EncryptModule', 'encryptParams').length).toBeGreaterThanOrEqual(
      host.requests.length,
    );
  });
});

async function open(host: NativeHost, launch: EntryLaunch, user: string | null) {
  if (launch.openedFrom) {
    const from = launchOf(launch.openedFrom);
    host.launch(from.entry, launchProps(from, user));
    await host.settle(SETTLE_MS);
  }
  const shown = host.launch(launch.entry, launchProps(launch, user));
  await host.settle(SETTLE_MS);
  return shown;
}

function launchOf(entry: string): EntryLaunch {
  const found = ENTRY_LAUNCHES.find((l) => l.entry === entry);
  if (!found) throw new Error(`no launch of ${entry}`);
  return found;
}
