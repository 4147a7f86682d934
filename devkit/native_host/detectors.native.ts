// The native host catches what a device would refuse: a module it does not know, a host
// method given the wrong kind of argument, an exception thrown from native-called code. And
// the one list of what the 0.12 VM lacks holds only what it really lacks.
import { contractViolations, type CallForCheck } from './contract';
import { HermesRepl, vmSource } from './native_vm';
import { NativeHost } from './native_host';

// One host serves all tests in this block, so a test drives it by evaluating script text, letting
// it settle, then reading what the host recorded.
describe('in the VM, with the bundle loaded', () => {
  let host: NativeHost;
  beforeAll(async () => {
    host = new NativeHost();
    await host.start();
  });
  afterAll(() => host.stop());
  // The tests compare whole lists, so an entry left by start-up or an earlier test would fail the
  // next one. Only these records are emptied: globals set inside the VM stay.
  beforeEach(() => {
    host.unknown.length = 0;
    host.calls.length = 0;
    host.exceptions.length = 0;
    host.console.length = 0;
  });

  test.each([
    ['a module', 'nativeModuleProxy.ClipboardOfSomeVendor', 'ClipboardOfSomeVendor'],
    [
      'a method of a host module',
      'nativeModuleProxy.CommonModule.openWallet',
      'CommonModule.openWallet',
    ],
    [
      'a method of a React Native module',
      'nativeModuleProxy.DeviceInfo.getBatteryLevel',
      'DeviceInfo.getBatteryLevel',
    ],
    [
      'a renderer method',
      'nativeFabricUIManager.measureAsyncOnUI',
      'nativeFabricUIManager.measureAsyncOnUI',
    ],
  ])('%s it does not play is reported by name', async (_what, read, name) => {
    // Nothing is called here: the property read alone has to produce the report, and `void` drops
    // its value.
    host.evaluate(`void ${read}`);
    await host.settle(0);
    expect(host.faults()).toEqual([`unknown native module or method: ${name}`]);
  });

  test('a module that Android lacks is null, as on a device, and no fault', async () => {
    // The comparison is strict, so undefined would throw as well as a real module.
    host.evaluate('if (nativeModuleProxy.KeyboardObserver !== null) throw new Error("present")');
    await host.settle(0);
    expect(host.faults()).toEqual([]);
  });

  test('a host method given a number for a text is a contract fault, and its promise is refused', async () => {
    // The contract marks the first method as returning no promise, so its refusal shows only in
    // the faults. The second returns one, so its rejection is also kept in a global for the last
    // check. "string" is a valid cache type, which leaves 7 as that call's only wrong argument.
    host.evaluate(
      'nativeModuleProxy.IntentFromJsModule.openPageFromJS(5);' +
        'nativeModuleProxy.CommonModule.getDataFromNativeCache(7, "string").then(null, function (e) { globalThis.__refused = e.message });',
    );
    await host.settle(0);
    expect(host.faults()).toEqual([
      'host contract: IntentFromJsModule.openPageFromJS argument 1 must be text, got number 5',
      'host contract: CommonModule.getDataFromNativeCache argument 1 must be text, got number 7',
    ]);
    expect(await host.value('globalThis.__refused')).toMatch(/argument 1 must be text/);
  });

  test('an exception thrown in a timer reaches the exceptions manager', async () => {
    // The delay of 5 is below the 10 given to `settle`, so the timer is due before the exceptions
    // are read.
    host.evaluate('setTimeout(function () { throw new Error("boom in a timer") }, 5)');
    await host.settle(10);
    expect(host.exceptions.map((e) => [e.message, e.isFatal])).toEqual([
      ['Error: boom in a timer', true],
    ]);
  });
});

describe('the host contract as native code reads arguments', () => {
  // `count` comes from the array's length, so a trailing undefined counts as passed.
  // `sendChooseMarkEvent` with four entries, the last undefined, is accepted; with three it breaks
  // the count, though the absent `text?` argument itself adds no message.
  const call = (module: string, method: string, args: unknown[]): CallForCheck => ({
    module,
    method,
    count: args.length,
    args,
  });
  // Each call is paired with its complete list of messages in the order the checker adds them:
  // count, kinds, functions, then record fields. An empty list means the call is accepted. The
  // function passed as a second argument to `openPageFromJS` is reported although the signature
  // has one, because that scan covers the arguments given.
  const cases: [CallForCheck, string[]][] = [
    [call('CommonModule', 'showRNLoadingProgress', ['正在提交']), []],
    [
      call('CommonModule', 'showRNLoadingProgress', [12]),
      ['CommonModule.showRNLoadingProgress argument 1 must be text, got number 12'],
    ],
    [call('CommonModule', 'sendChooseMarkEvent', ['5', '清单', '0', undefined]), []],
    [
      call('CommonModule', 'sendChooseMarkEvent', ['5', '清单', 0]),
      [
        'CommonModule.sendChooseMarkEvent takes 4 arguments, got 3',
        'CommonModule.sendChooseMarkEvent argument 3 must be text, got number 0',
      ],
    ],
    [call('CommonModule', 'sendConcernEvent', ['u1002', 1]), []],
    [
      call('CommonModule', 'sendConcernEvent', ['u1002', '1']),
      ['CommonModule.sendConcernEvent argument 2 must be number, got text "1"'],
    ],
    [
      call('CommonModule', 'saveDataToNativeCache', [{ a: 1 }, 'number']),
      ['CommonModule.saveDataToNativeCache argument 2 must be cacheType, got text "number"'],
    ],
    [call('EncryptModule', 'encryptParams', [null]), []],
    [
      call('EncryptModule', 'encryptParams', ['openid=u1001']),
      ['EncryptModule.encryptParams argument 1 must be record?, got text "openid=u1001"'],
    ],
    [
      call('RNShareModule', 'showShareDialog', [
        { nickName: '林知远', listId: 1, listName: '圈', imgUrl: '' },
      ]),
      ['RNShareModule.showShareDialog field listId must be text, got number 1'],
    ],
    [
      call('UxSDKModule', 'trackCustomKVEvent', ['me_draft_clicked']),
      [
        'UxSDKModule.trackCustomKVEvent argument 1 must be analyticsEvent, got text "me_draft_clicked"',
      ],
    ],
    [
      call('IntentFromJsModule', 'openPageFromJS', ['mirovel://RNApp/userInfoPage', () => {}]),
      [
        'IntentFromJsModule.openPageFromJS takes 1 arguments, got 2',
        'IntentFromJsModule.openPageFromJS argument 2 holds a function, which cannot cross to native code',
      ],
    ],
    [
      call('CommonModule', 'openWallet', []),
      ['CommonModule.openWallet is not in the host contract'],
    ],
  ];
  // JSON.stringify gives undefined for both a function and undefined, so functions are picked out
  // first to keep the titles distinct.
  const shown = (v: unknown): string =>
    typeof v === 'function' ? 'fn' : (JSON.stringify(v) ?? 'undefined');
  // `as const` makes each row a tuple, so the call and its expected messages keep their own types.
  test.each(
    cases.map(
      ([c, expected]) => [`${c.method}(${c.args.map(shown).join(', ')})`, c, expected] as const,
    ),
  )('%s', (_label, c, expected) => {
    expect(contractViolations(c)).toEqual(expected);
  });
});

test('each built-in the VM gap fills in is missing on the bare 0.12 VM, and there after', async () => {
  const vm = new HermesRepl();
  try {
    // Builds the text of a typeof test: 'Promise.any' becomes `typeof (Promise)["any"]`, and a
    // bare name is looked up on globalThis. Prototype names are cut at the last dot, since a plain
    // split would take 'prototype' as the property.
    const probe = (name: string): string => {
      const [owner, prop] = name.includes('.prototype.')
        ? [name.slice(0, name.lastIndexOf('.')), name.slice(name.lastIndexOf('.') + 1)]
        : name.includes('.')
          ? name.split('.')
          : ['globalThis', name];
      // %TypedArray% has no global name, so its prototype is reached through that of Uint8Array.
      const ownerExpr =
        owner === '%TypedArray%.prototype' ? 'Object.getPrototypeOf(Uint8Array.prototype)' : owner;
      return `typeof (${ownerExpr})[${JSON.stringify(prop)}]`;
    };
    // The order counts: this list is compared as a whole with the one `vm_gap.js` leaves in the
    // VM.
    const names = [
      'Array.prototype.at',
      'String.prototype.at',
      '%TypedArray%.prototype.at',
      'Array.prototype.toReversed',
      'Array.prototype.toSorted',
      'Array.prototype.toSpliced',
      'Array.prototype.with',
      'AggregateError',
      'Promise.allSettled',
      'Promise.any',
    ];
    // This must run before the load, or a built-in the VM already has could not be told from one
    // filled in.
    const before = await vm.value(`[${names.map(probe).join(',')}]`);
    expect(before).toEqual(names.map(() => 'undefined'));
    await vm.load(vmSource('vm_gap.js'));
    expect(await vm.value('globalThis.__nhVmGap')).toEqual(names);
    expect(await vm.value(`[${names.map(probe).join(',')}]`)).toEqual(names.map(() => 'function'));
    // typeof shows only that a function exists, so a few are also run: replacing index 0 of [1, 2]
    // with 9 joins to '9,2'.
    expect(
      await vm.value(
        '[[1, 2, 3].at(-1), "abc".at(-1), [3, 1, 2].toSorted().join(), [1, 2].with(0, 9).join()]',
      ),
    ).toEqual([3, 'c', '1,2,3', '9,2']);
  } finally {
    // Closes the VM even when an expectation above throws.
    await vm.close();
  }
});
