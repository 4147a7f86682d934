/*
 * Pins the two directions of the address format against each other: steps written by stepsToHash
 * must come back from hashToSteps equal, values and types included. The remaining cases fix what a
 * round trip cannot show, namely what the writer drops on purpose and how the reader reports parts
 * it cannot read while keeping the others.
 */
import { hashToSteps, stepsToHash, type LinkStep } from './deep_link';

const user = { openid: 'u1001', isLogin: true };

describe('the page stack in the address', () => {
  it.each<[string, LinkStep[]]>([
    ['one entry point', [{ kind: 'launch', entry: 'HomeApp', props: {} }]],
    [
      'typed launch properties',
      [
        {
          kind: 'launch',
          entry: 'RNCircleApp',
          props: { listId: '3', listType: 1, nullOpenId: false, from: 'a b/c&d=e' },
        },
      ],
    ],
    [
      'a route whose fields hold their own & = / ?',
      [
        { kind: 'launch', entry: 'HomeApp', props: {} },
        {
          kind: 'route',
          route:
            'mirovel://MainApp/loginPage?to=mirovel://MainApp/myFollowPage?searchType=5&userId=u1',
        },
        { kind: 'launch', entry: 'RNListingApp', props: { listId: '5', to: 'mirovel://x/y?z=1' } },
      ],
    ],
    [
      'pages pushed inside stacks, with parameters holding / ? & # and Chinese',
      [
        {
          kind: 'launch',
          entry: 'RNCircleApp',
          props: { listId: '3' },
          pages: [
            { name: 'CircleInfoPage', params: { listId: '3' } },
            {
              name: 'CircleMemberPage',
              params: { listId: '3', listName: '读书 a/b?c&d#e', onBack: 'cb:7', n: 2 },
            },
          ],
        },
        {
          kind: 'route',
          route: 'mirovel://RNApp/listingPage?listId=5',
          pages: [{ name: 'ListingInfoPage' }, { name: 'ReviewPage' }],
        },
      ],
    ],
    [
      'another user and a logged-out launch',
      [{ kind: 'launch', entry: 'MineApp', props: { openid: 'u1002', isLogin: false } }],
    ],
  ])('%s reads back as it was written', (_name, steps) => {
    // The last row survives because 'u1002' and false both differ from the user above, so both are
    // written out. The reader then turns the text "false" back into a boolean and "1" for listType
    // into a number, while listId stays the string '3'.
    const hash = stepsToHash(steps, user);
    expect(hashToSteps(hash)).toEqual({ steps, unreadable: [] });
  });

  it('writes no pages for a stack on its first page, and reports pages that do not read', () => {
    // One page fails the writer's length > 1 test, so its name and parameters are both dropped.
    const first = [{ name: 'CircleInfoPage', params: { listId: '3' } }];
    expect(
      stepsToHash([{ kind: 'launch', entry: 'RNCircleApp', props: {}, pages: first }], user),
    ).toBe('#/launch/RNCircleApp');
    // Three different failures: page/A has no step before it to belong to, "[1]" parses but is an
    // array rather than an object, and "{" makes JSON.parse throw. Each is reported still encoded,
    // exactly as it stood in the address.
    const bad = `#/page/A/launch/RNCircleApp/page/${encodeURIComponent('B?[1]')}/page/${encodeURIComponent('C?{')}`;
    expect(hashToSteps(bad)).toEqual({
      steps: [{ kind: 'launch', entry: 'RNCircleApp', props: {} }],
      unreadable: [
        'page/A',
        `page/${encodeURIComponent('B?[1]')}`,
        `page/${encodeURIComponent('C?{')}`,
      ],
    });
  });

  it("leaves out the current user's openid and isLogin, which opening fills in", () => {
    const hash = stepsToHash(
      [{ kind: 'launch', entry: 'HomeApp', props: { ...user, listId: '1' } }],
      user,
    );
    expect(hash).toBe('#/launch/HomeApp?listId=1');
  });

  it('an empty stack is an empty hash', () => {
    expect(stepsToHash([], user)).toBe('');
    expect(hashToSteps('')).toEqual({ steps: [], unreadable: [] });
    // Splitting "/" gives only empty strings, which the reader filters out before pairing kinds
    // with values.
    expect(hashToSteps('#/')).toEqual({ steps: [], unreadable: [] });
  });

  it.each([
    ['#/open/HomeApp', ['open/HomeApp']],
    ['#/launch/HomeApp/launch', ['launch']],
    ['#/route/%E0%A4%A', ['route/%E0%A4%A']],
  ])('reports what does not read in %s and keeps the rest', (hash, unreadable) => {
    // A lone "launch" has no value to pair with, and %E0%A4%A is a cut-off escape that
    // decodeURIComponent rejects. Rows that yield no step pass the last check too, since every()
    // is true for an empty list.
    const { steps, unreadable: got } = hashToSteps(hash);
    expect(got).toEqual(unreadable);
    expect(steps.every((s) => s.kind === 'launch' && s.entry === 'HomeApp')).toBe(true);
  });
});
