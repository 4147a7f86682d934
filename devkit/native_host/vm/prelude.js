// The native side of React Native 0.86 (bridgeless, Fabric) for a headless Hermes VM, in
// JavaScript, evaluated before the production bundle. It answers what React Native's own
// startup and the screens' libraries ask of native code, keeps the committed tree, and plays
// the host app's modules by handing each call to the Node runner (native_vm.ts), which
// answers through the simulated host and the stand-in service.
//
// Written for the 0.12 VM: no classes, no object spread. Protocol with the runner: the VM is
// in REPL mode; the runner sends one line per turn (`__nh.turn({...})`), the VM runs
// macrotasks one at a time on a virtual clock (promise jobs drain between them, as on a
// device) until nothing can run without the runner, then prints one record line.
(function (global) {
  'use strict';

  // Each record line printed below starts with this mark, whose control characters set it apart
  // from ordinary output on the same stream.
  var MARK = '\u0001NH\u0001';
  // Taken before global.setTimeout is replaced further down. The loop needs a timer that really
  // fires: the replacement only adds an entry to timers, and nothing would run that entry if the
  // loop itself were waiting in it.
  var cliSetTimeout = global.setTimeout;
  var enqueueJob = global.HermesInternal.enqueueJob;
  // Read once, before Date.now is replaced, to fix the epoch. After that, time as the bundle sees
  // it moves only when clock moves.
  var realNow = Date.now;
  var epoch = realNow();

  // Records for the runner, sent at the end of each turn.
  var outbox = [];
  // Only queues the record. finish prints the whole outbox as one line, so records keep the order
  // in which they were sent; during a replay they are dropped instead.
  function send(kind, data) {
    outbox.push({ kind: kind, data: data });
  }
  function problem(text) {
    send('problem', text);
  }

  // ---------------------------------------------------------------- virtual clock and tasks
  var clock = 0;
  // Timer id to { id, at, fn, every }, where at is a virtual time and every is 0 for a one-shot
  // timer. Timeouts, intervals, animation frames, idle callbacks and native animations share this
  // map and its ids.
  var timers = new Map();
  var timerSeq = 0;
  var tasks = []; // macrotasks from the host (replies, events, touches), in order
  var outstanding = new Map(); // id -> what the runner still has to answer
  // The latest virtual time the current turn may reach. turn sets it, never below clock, so time
  // cannot run backwards.
  var limit = 0;

  // A missing, negative or non-numeric delay counts as 0. With clock at 100, a delay of 50 is due
  // at 150. A repeating timer gets a period of at least 1 ms: a period of 0 would mark it as
  // one-shot, and time could never move past it.
  function schedule(fn, delay, repeat) {
    var id = ++timerSeq;
    var ms = Math.max(0, Number(delay) || 0);
    timers.set(id, { id: id, at: clock + ms, fn: fn, every: repeat ? Math.max(1, ms) : 0 });
    return id;
  }
  // Finds the earliest timer due by upTo, without removing it or moving the clock; null if there
  // is none. Equal times go by lower id, that is, by order of scheduling. With id 5 at 20, id 3 at
  // 20 and id 4 at 30, dueTimer(25) gives id 3.
  function dueTimer(upTo) {
    var best = null;
    timers.forEach(function (t) {
      if (t.at <= upTo && (best === null || t.at < best.at || (t.at === best.at && t.id < best.id)))
        best = t;
    });
    return best;
  }
  // Null when no timer is set. The value goes into the state record, where it shows how far the
  // next turn must reach for a timer to fire.
  function nextTimerAt() {
    var at = null;
    timers.forEach(function (t) {
      if (at === null || t.at < at) at = t.at;
    });
    return at;
  }

  // Passes an uncaught error to ErrorUtils, looked up at each call because the bundle that may
  // install it is evaluated after the prelude. With no handler the error becomes a problem record;
  // if the handler itself throws, its error is the one recorded.
  function reportJsError(e) {
    var handler = global.ErrorUtils;
    if (handler && typeof handler.reportFatalError === 'function') {
      try {
        handler.reportFatalError(e);
        return;
      } catch (inner) {
        e = inner;
      }
    }
    problem('uncaught: ' + describe(e));
  }
  // Accepts anything that can be thrown: an object with a message gives message and stack, other
  // values their string form.
  function describe(e) {
    if (e && typeof e === 'object' && 'message' in e)
      return String(e.message) + (e.stack ? '\n' + e.stack : '');
    return String(e);
  }
  // Macrotasks and queued microtasks run through here, so a throw ends only that job. If it
  // escaped from runOne, loop would not schedule its next pass and the turn would end without a
  // record line.
  function guarded(fn) {
    try {
      fn();
    } catch (e) {
      reportJsError(e);
    }
  }

  // Arguments after the delay are kept and handed to the callback when it fires, as the standard
  // function does.
  global.setTimeout = function (fn) {
    var args = Array.prototype.slice.call(arguments, 2);
    return schedule(
      function () {
        fn.apply(undefined, args);
      },
      arguments[1],
      false,
    );
  };
  global.setInterval = function (fn) {
    var args = Array.prototype.slice.call(arguments, 2);
    return schedule(
      function () {
        fn.apply(undefined, args);
      },
      arguments[1],
      true,
    );
  };
  // Since ids are shared, this clears whatever schedule made, animation frames included. Unknown
  // or already fired ids are ignored.
  global.clearTimeout = global.clearInterval = function (id) {
    timers.delete(id);
  };
  var FRAME_MS = 16;
  global.requestAnimationFrame = function (fn) {
    // The next multiple of 16 strictly after now: clock 20 gives 32, and clock 16 gives 32 too.
    // Being strictly later, a callback that asks for another frame lets time advance, and requests
    // made within one frame fall due together.
    var next = (Math.floor(clock / FRAME_MS) + 1) * FRAME_MS;
    return schedule(
      function () {
        fn(clock);
      },
      next - clock,
      false,
    );
  };
  global.cancelAnimationFrame = global.clearTimeout;
  // The CLI's own setImmediate stays out: React Native shims it over queueMicrotask.
  delete global.setImmediate;
  // Virtual milliseconds counted from 0, without the epoch that Date.now adds.
  global.nativePerformanceNow = function () {
    return clock;
  };
  // Time as the screens see it follows the virtual clock, so that timers and Date agree.
  Date.now = function () {
    return epoch + clock;
  };

  // Runs at most one macrotask and tells whether it did. Host tasks go first, then timers already
  // due. The clock jumps ahead only if the runner owes nothing, so a timeout cannot overtake a
  // reply still on its way. With clock 100, limit 500 and a timer at 300, the clock moves to 300
  // and the timer fires; with one call outstanding the result is false and the clock stays at 100.
  function runOne() {
    if (tasks.length > 0) {
      guarded(tasks.shift());
      return true;
    }
    var t = dueTimer(clock);
    if (!t && outstanding.size === 0) {
      t = dueTimer(limit);
      if (t) clock = t.at;
    }
    if (!t) return false;
    // Done before the callback runs, so that an interval which clears itself stays cleared. The
    // next time counts from the planned one: at 100 with a period of 50 it becomes 150.
    if (t.every) t.at += t.every;
    else timers.delete(t.id);
    guarded(t.fn);
    return true;
  }

  // The turn number the runner sent, echoed in the state record to match the answer to its turn.
  var turnSeq = 0;
  function loop() {
    if (halted) return;
    // One macrotask per CLI timer: the CLI drains promise jobs after each.
    if (runOne()) {
      cliSetTimeout(loop, 0);
      return;
    }
    // With nothing awaited and no timer left within the limit, the rest of the time passes at
    // once: a turn until 1000 whose last timer fired at 400 still ends at 1000. While something is
    // outstanding the clock stays where it is.
    if (outstanding.size === 0 && clock < limit) clock = limit;
    finish();
  }
  var afterTurn = null; // replay: the next recorded turn instead of a record line
  // Set by replay when it has its result or has run out of inputs; from then on loop returns
  // without running or scheduling anything.
  var halted = false;
  // Ends a turn once runOne finds nothing to do. In a replay nobody reads the records, so they are
  // discarded and the next recorded turn starts.
  function finish() {
    if (afterTurn) {
      outbox = [];
      afterTurn();
      return;
    }
    var ids = [];
    outstanding.forEach(function (_v, id) {
      ids.push(id);
    });
    // Added last, so the state record closes the line. It names the ids that still need an answer
    // and the next timer, from which the following turn can be chosen.
    send('state', { now: clock, outstanding: ids, nextTimer: nextTimerAt(), turn: turnSeq });
    var line = JSON.stringify(outbox);
    outbox = [];
    print(MARK + line);
  }

  // ---------------------------------------------------------------- values across the bridge
  function kindOf(v) {
    // typeof calls both null and arrays 'object', so they are picked out first.
    if (v === null) return 'null';
    if (Array.isArray(v)) return 'array';
    return typeof v;
  }
  // Makes a value fit for JSON without losing what JSON would drop or change: undefined,
  // functions, NaN and infinities become objects tagged with $. Plain objects are wrapped as well,
  // so an argument with its own $ key cannot pass for a tag. { a: undefined, b: [NaN] } becomes {
  // $: 'object', fields: { a: { $: 'undefined' }, b: [{ $: 'number', text: 'NaN' }] } }.
  function wire(v, depth) {
    // The depth limit also ends the walk on cyclic values, which would otherwise recurse until the
    // stack overflowed.
    if (depth > 8) return { $: 'deep' };
    var k = kindOf(v);
    if (k === 'undefined') return { $: 'undefined' };
    if (k === 'function') return { $: 'function' };
    if (k === 'number' && !isFinite(v)) return { $: 'number', text: String(v) };
    if (k === 'array')
      return v.map(function (x) {
        return wire(x, depth + 1);
      });
    if (k === 'object') {
      var out = {};
      Object.keys(v).forEach(function (key) {
        out[key] = wire(v[key], depth + 1);
      });
      return { $: 'object', fields: out };
    }
    return v;
  }

  // ---------------------------------------------------------------- callable modules, events
  var callables = new Map();
  global.RN$Bridgeless = true;
  // Keeps only the factory; callable builds the module on first use. Registering a name again
  // replaces the entry together with any module already built.
  global.RN$registerCallableModule = function (name, factory) {
    callables.set(name, { factory: factory, module: null });
  };
  // Throws for a name that was not registered. The callers run inside host tasks, so guarded turns
  // that into a reported error and the turn goes on.
  function callable(name) {
    var entry = callables.get(name);
    if (!entry) throw new Error('callable module ' + name + ' is not registered');
    if (!entry.module) entry.module = entry.factory();
    return entry.module;
  }
  function emitDeviceEvent(name, args) {
    var emitter = callable('RCTDeviceEventEmitter');
    // concat flattens args by one level, so emitDeviceEvent('x', [1, 2]) calls emit('x', 1, 2).
    emitter.emit.apply(emitter, [name].concat(args));
  }
  // Networking sends each event's arguments as one array.
  function emitNetworkEvent(name, args) {
    // The extra array makes up for the flattening in emitDeviceEvent: with args [7, 'a'] the
    // listener gets the single argument [7, 'a'].
    emitDeviceEvent(name, [args]);
  }

  // ---------------------------------------------------------------- logging
  var LEVELS = ['trace', 'info', 'warn', 'error'];
  // Levels 0 to 3 become names; any other level is sent as its own text.
  global.nativeLoggingHook = function (message, level) {
    send('console', { level: LEVELS[level] || String(level), message: String(message) });
  };

  // ---------------------------------------------------------------- modules
  var modules = new Map();
  var unknownReported = new Set();
  // Modules that React Native or a library looks up only to find them absent on Android.
  var ABSENT = new Set([]);

  // One record per name for the VM's life, so code that probes the same missing member in a loop
  // does not flood the outbox.
  function reportUnknown(what) {
    if (unknownReported.has(what)) return;
    unknownReported.add(what);
    send('unknown', what);
  }

  // A module whose methods are exactly those listed; any other name read is reported, except
  // the optional methods of its declaration that this host leaves out (`without`), which read as
  // undefined as they do on a device whose module lacks them.
  function strictModule(name, methods, without) {
    // The methods are copied, so names added to the passed object afterwards do not appear in the
    // module. This is why setup builds the feature flag module anew once the flags are filled in.
    var target = {};
    Object.keys(methods).forEach(function (m) {
      target[m] = methods[m];
    });
    var left = new Set(without || []);
    return new Proxy(target, {
      get: function (t, prop) {
        // Symbol reads pass without a report, since the language itself makes them, for example
        // when converting to a string. The in test also lets inherited names such as toString
        // through.
        if (typeof prop === 'symbol' || prop in t) return t[prop];
        if (left.has(prop)) return undefined;
        reportUnknown(name + '.' + String(prop));
        return undefined;
      },
    });
  }
  function define(name, methods, without) {
    modules.set(name, strictModule(name, methods, without));
  }
  // A missing module reads as null whether or not it was expected; the names in ABSENT merely skip
  // the report.
  function lookup(name) {
    if (modules.has(name)) return modules.get(name);
    if (!ABSENT.has(name)) reportUnknown(String(name));
    return null;
  }
  // React Native 0.86 in bridgeless mode installs nativeModuleProxy alone (no
  // __turboModuleProxy); TurboModuleRegistry falls back to it.
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_t, prop) {
        if (typeof prop === 'symbol') return undefined;
        return lookup(prop);
      },
      // An in test answers without reporting, unlike a read.
      has: function (_t, prop) {
        return modules.has(prop);
      },
    },
  );

  function noop() {}
  // Each call hands out the same value, not a copy, so callers share any object given here.
  function constants(value) {
    return function () {
      return value;
    };
  }
  function resolved(value) {
    return function () {
      return Promise.resolve(value);
    };
  }
  // A promise that native code settles later, from another thread: in a macrotask of its own.
  function later(produce) {
    // The promise settles when runOne reaches the task, within the same turn and without the
    // runner. produce also runs then, not at the call, so queued store operations take effect in
    // the order they were made: a read queued after a write sees it. A throw becomes a rejection.
    return new Promise(function (resolve, reject) {
      tasks.push(function () {
        try {
          resolve(produce());
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  // The one source for screen size: device info, safe area, measuring and touch positions all draw
  // on it. Width and height are in density-independent units; the physical sizes below are
  // multiplied by scale, giving 780 by 1688.
  var WINDOW = { width: 390, height: 844, scale: 2, fontScale: 1, densityDpi: 320 };
  var STATUS_BAR_HEIGHT = 24;

  define('PlatformConstants', {
    getConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'headless',
      Model: 'headless',
      Manufacturer: 'headless',
      Brand: 'headless',
      ServerHost: undefined,
      uiMode: 'normal',
    }),
    getAndroidID: constants('headless'),
  });
  define('DeviceInfo', {
    getConstants: constants({
      Dimensions: {
        window: WINDOW,
        screen: WINDOW,
        windowPhysicalPixels: {
          width: WINDOW.width * WINDOW.scale,
          height: WINDOW.height * WINDOW.scale,
          scale: WINDOW.scale,
          fontScale: 1,
          densityDpi: 320,
        },
        screenPhysicalPixels: {
          width: WINDOW.width * WINDOW.scale,
          height: WINDOW.height * WINDOW.scale,
          scale: WINDOW.scale,
          fontScale: 1,
          densityDpi: 320,
        },
      },
      isIPhoneX_deprecated: false,
    }),
  });
  define('NativeMicrotasksCxx', {
    // A promise job, as the device's runtime queues it (the global queueMicrotask is React
    // Native's own, which calls this very method).
    queueMicrotask: function (fn) {
      // Guarded like a macrotask, so an error in a microtask takes the same reporting path.
      enqueueJob(function () {
        guarded(fn);
      });
    },
  });
  define('NativeIdleCallbacks', {
    // Due after 1 ms of virtual time; a timeout option shortens that only if it lies between 0 and
    // 1. The id comes from schedule, so cancelIdleCallback can delete it from timers.
    requestIdleCallback: function (fn, options) {
      var timeout = options && options.timeout;
      return schedule(
        function () {
          var start = clock;
          fn({
            didTimeout: false,
            // The clock stands still while a task runs, so this stays at 50 during the callback.
            // It drops only if asked from a later task: started at 10 and asked at 30, it gives
            // 30.
            timeRemaining: function () {
              return Math.max(0, 50 - (clock - start));
            },
          });
        },
        timeout ? Math.min(1, timeout) : 1,
        false,
      );
    },
    cancelIdleCallback: function (id) {
      timers.delete(id);
    },
  });
  var marks = new Map();
  define(
    'NativePerformanceCxx',
    {
      now: function () {
        return clock;
      },
      reportMark: function (name, startTime) {
        marks.set(name, startTime);
      },
      reportMeasure: noop,
      // Null tells an unknown mark from one set at time 0.
      getMarkTime: function (name) {
        return marks.has(name) ? marks.get(name) : null;
      },
      // Without a name, all marks are removed.
      clearMarks: function (name) {
        if (name === undefined) marks.clear();
        else marks.delete(name);
      },
      clearMeasures: noop,
      getEntries: constants([]),
      getEntriesByName: constants([]),
      getEntriesByType: constants([]),
      getEventCounts: constants([]),
      getSimpleMemoryInfo: function () {
        return global.HermesInternal.getInstrumentedStats();
      },
      getReactNativeStartupTiming: constants({}),
      // An empty object serves as the handle. observe does nothing with it, so no observer
      // callback is called.
      createObserver: function () {
        return {};
      },
      getDroppedEntriesCount: constants(0),
      observe: noop,
      disconnect: noop,
      takeRecords: constants([]),
      getSupportedPerformanceEntryTypes: constants([]),
      clearEventCountsForTesting: noop,
    },
    ['timeOrigin'],
  );

  // Animations driven natively: values kept per node; an animation ends after its frames
  // (or, for a spring or decay, after a fixed half second) on the virtual clock.
  var animatedValues = new Map();
  var animations = new Map();
  define(
    'NativeAnimatedModule',
    {
      startOperationBatch: noop,
      finishOperationBatch: noop,
      // Only nodes with a numeric value are kept; for the others getValue answers 0 until
      // something sets a value.
      createAnimatedNode: function (tag, config) {
        if (config && typeof config.value === 'number') animatedValues.set(tag, config.value);
      },
      getValue: function (tag, cb) {
        cb(animatedValues.has(tag) ? animatedValues.get(tag) : 0);
      },
      startListeningToAnimatedNodeValue: noop,
      stopListeningToAnimatedNodeValue: noop,
      connectAnimatedNodes: noop,
      disconnectAnimatedNodes: noop,
      // The value does not move along the way: it jumps to toValue when the timer fires. Frames
      // count as 60 per second, so 18 frames last round(18 * 1000 / 60) = 300 ms. If the config
      // has no numeric toValue, the end callback reports the value held before.
      startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
        var ms =
          config && config.type === 'frames' && config.frames
            ? Math.round((config.frames.length * 1000) / 60)
            : 500;
        var timer = schedule(
          function () {
            animations.delete(animationId);
            if (config && typeof config.toValue === 'number')
              animatedValues.set(nodeTag, config.toValue);
            if (typeof endCallback === 'function')
              endCallback({ finished: true, value: animatedValues.get(nodeTag) });
          },
          ms,
          false,
        );
        animations.set(animationId, { timer: timer, nodeTag: nodeTag, endCallback: endCallback });
      },
      // Ids that are unknown or already ended are ignored. The entry and its timer go before the
      // callback is called, so an animation reports its end once, either here or from the timer.
      // The value reported is the last one stored, not a point along the way.
      stopAnimation: function (animationId) {
        var a = animations.get(animationId);
        if (!a) return;
        animations.delete(animationId);
        timers.delete(a.timer);
        if (typeof a.endCallback === 'function')
          a.endCallback({ finished: false, value: animatedValues.get(a.nodeTag) });
      },
      setAnimatedNodeValue: function (tag, value) {
        animatedValues.set(tag, value);
      },
      setAnimatedNodeOffset: noop,
      flattenAnimatedNodeOffset: noop,
      extractAnimatedNodeOffset: noop,
      connectAnimatedNodeToView: noop,
      disconnectAnimatedNodeFromView: noop,
      restoreDefaultValues: noop,
      dropAnimatedNode: function (tag) {
        animatedValues.delete(tag);
      },
      addAnimatedEventToView: noop,
      removeAnimatedEventFromView: noop,
      addListener: noop,
      removeListeners: noop,
    },
    [
      'updateAnimatedNodeConfig',
      'connectAnimatedNodeToShadowNodeFamily',
      'queueAndExecuteBatchedOperations',
    ],
  );

  // Gestures: handlers are created and attached as the library asks; no gesture ever starts
  // (no real touches move here).
  define('RNGestureHandlerModule', {
    createGestureHandler: noop,
    attachGestureHandler: noop,
    setGestureHandlerConfig: noop,
    updateGestureHandlerConfig: noop,
    configureRelations: noop,
    dropGestureHandler: noop,
    flushOperations: noop,
    installUIRuntimeBindings: constants(false),
    getModuleId: constants(1),
  });

  // Pictures are not loaded or decoded here (views get their source props only).
  define('ImageLoader', {
    getConstants: constants({}),
    abortRequest: noop,
    // Leaves a record of the picture asked for and then fails, so the screen goes down its error
    // path.
    getSize: function (uri) {
      send('image', { uri: String(uri), method: 'getSize' });
      return Promise.reject(new Error('this host decodes no pictures'));
    },
    getSizeWithHeaders: function (uri) {
      send('image', { uri: String(uri), method: 'getSizeWithHeaders' });
      return Promise.reject(new Error('this host decodes no pictures'));
    },
    // Resolves to false where the size methods reject, so a failed prefetch is an ordinary answer.
    prefetchImage: function (uri) {
      send('image', { uri: String(uri), method: 'prefetchImage' });
      return Promise.resolve(false);
    },
    queryCache: resolved({}),
  });
  define('SoundManager', { playTouchSound: noop });

  var NET_STATE = {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: {
      isConnectionExpensive: false,
      ssid: null,
      bssid: null,
      strength: 99,
      ipAddress: '10.0.2.15',
      subnet: '255.255.255.0',
      frequency: 2447,
      linkSpeed: 300,
      rxLinkSpeed: 300,
      txLinkSpeed: 300,
    },
  };
  define('RNCNetInfo', {
    configure: noop,
    getCurrentState: function () {
      return later(function () {
        // A fresh deep copy for each caller, so changing one answer does not affect the next.
        return JSON.parse(JSON.stringify(NET_STATE));
      });
    },
    addListener: noop,
    removeListeners: noop,
  });

  // The key-value store, kept for the VM's life (one app process).
  var legacyStore = new Map();
  // One map per database name. The legacy_ methods use legacyStore instead, so what is written
  // through one family is not visible through the other.
  var stores = new Map();
  // Makes the store on first use, even for a read, so the callers need no check for a missing
  // database.
  function storeOf(db) {
    if (!stores.has(db)) stores.set(db, new Map());
    return stores.get(db);
  }
  // A missing key reads as null, while a stored empty text stays an empty text.
  function textOrNull(v) {
    return v === undefined ? null : v;
  }
  define('RNAsyncStorage', {
    // One entry per key asked, in the same order, with null for a key that has no value.
    getValues: function (db, keys) {
      return later(function () {
        var s = storeOf(db);
        return keys.map(function (k) {
          return { key: k, value: textOrNull(s.get(k)) };
        });
      });
    },
    setValues: function (db, values) {
      return later(function () {
        var s = storeOf(db);
        values.forEach(function (e) {
          // Null deletes the key; other values are kept as text, so 5 is read back as '5'.
          if (e.value === null) s.delete(e.key);
          else s.set(e.key, String(e.value));
        });
        return values;
      });
    },
    removeValues: function (db, keys) {
      return later(function () {
        var s = storeOf(db);
        keys.forEach(function (k) {
          s.delete(k);
        });
      });
    },
    getKeys: function (db) {
      return later(function () {
        return Array.from(storeOf(db).keys());
      });
    },
    clearStorage: function (db) {
      return later(function () {
        storeOf(db).clear();
      });
    },
    legacy_multiGet: function (keys) {
      return later(function () {
        return keys.map(function (k) {
          return [k, textOrNull(legacyStore.get(k))];
        });
      });
    },
    legacy_multiSet: function (pairs) {
      return later(function () {
        pairs.forEach(function (p) {
          legacyStore.set(p[0], String(p[1]));
        });
      });
    },
    legacy_multiRemove: function (keys) {
      return later(function () {
        keys.forEach(function (k) {
          legacyStore.delete(k);
        });
      });
    },
    legacy_multiMerge: function () {
      return Promise.reject(new Error('legacy_multiMerge is not played by this host'));
    },
    legacy_getAllKeys: function () {
      return later(function () {
        return Array.from(legacyStore.keys());
      });
    },
    legacy_clear: function () {
      return later(function () {
        legacyStore.clear();
      });
    },
  });

  // Links the app hands to the system (none is expected: host pages open through the host).
  define('IntentAndroid', {
    getInitialURL: resolved(null),
    // Answers no for every address, but records the question.
    canOpenURL: function (url) {
      send('linking', { method: 'canOpenURL', url: String(url) });
      return Promise.resolve(false);
    },
    openURL: function (url) {
      send('linking', { method: 'openURL', url: String(url) });
      return Promise.resolve();
    },
    openSettings: function () {
      send('linking', { method: 'openSettings' });
      return Promise.resolve();
    },
    sendIntent: function (action) {
      send('linking', { method: 'sendIntent', url: String(action) });
      return Promise.resolve();
    },
  });
  // react-native-screens asks for its module only to see that the library is linked.
  define('RNSModule', {});

  // The top inset equals the height StatusBarManager reports, so the two agree on where content
  // starts.
  var INSETS = { top: STATUS_BAR_HEIGHT, right: 0, bottom: 0, left: 0 };
  define('RNCSafeAreaContext', {
    getConstants: constants({
      initialWindowMetrics: {
        insets: INSETS,
        verticalCornerAdaptedInsets: INSETS,
        horizontalCornerAdaptedInsets: INSETS,
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
  });
  // Filled by linkRootNode and read by getRootNode of the Fabric manager, under the same rootTag.
  var domRoots = new Map();
  // No layout engine here: every view measures as the whole window.
  function measureWhole(_n, cb) {
    cb(0, 0, WINDOW.width, WINDOW.height, 0, 0);
  }
  function measureInWindow(_n, cb) {
    cb(0, 0, WINDOW.width, WINDOW.height);
  }
  // The failure callback comes before the success one in the argument list; it is not used, as
  // measuring cannot fail here.
  function measureLayout(_n, _rel, _fail, cb) {
    cb(0, 0, WINDOW.width, WINDOW.height);
  }
  define(
    'NativeDOMCxx',
    {
      linkRootNode: function (rootTag, instanceHandle) {
        var root = { rootTag: rootTag, instanceHandle: instanceHandle };
        domRoots.set(rootTag, root);
        return root;
      },
      measure: measureWhole,
      measureInWindow: measureInWindow,
      measureLayout: measureLayout,
      // Straight to the view, as native code does, without a commit.
      setNativeProps: function (n, payload) {
        // Gives this node a new props object, so clones that still share the old one keep their
        // values. The tree printed later shows the change if the node is committed, but no commit
        // is counted and onCommit does not run.
        if (n && n.props) n.props = merge(n.props, payload);
      },
    },
    ['getElementById'],
  );
  var exceptions = [];
  define('ExceptionsManager', {
    // Copies chosen fields and tolerates missing data, so that reporting an error does not itself
    // throw.
    reportException: function (data) {
      exceptions.push(data);
      send('exception', {
        message: String(data && data.message),
        stack: data && data.stack,
        isFatal: !!(data && data.isFatal),
        componentStack: data && data.componentStack,
      });
    },
    reportFatalException: function (message, stack) {
      send('exception', { message: String(message), stack: stack, isFatal: true });
    },
    reportSoftException: function (message, stack) {
      send('exception', { message: String(message), stack: stack, isFatal: false });
    },
    updateExceptionMessage: noop,
    dismissRedbox: noop,
  });

  define('AppState', {
    getConstants: constants({ initialAppState: 'active' }),
    getCurrentAppState: function (success) {
      success({ app_state: 'active' });
    },
    addListener: noop,
    removeListeners: noop,
  });
  define('Appearance', {
    getColorScheme: constants('light'),
    setColorScheme: noop,
    addListener: noop,
    removeListeners: noop,
  });
  define('StatusBarManager', {
    getConstants: constants({ HEIGHT: STATUS_BAR_HEIGHT, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: noop,
    setTranslucent: noop,
    setStyle: noop,
    setHidden: noop,
  });
  define('I18nManager', {
    getConstants: constants({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'zh_CN',
    }),
    allowRTL: noop,
    forceRTL: noop,
    swapLeftAndRightInRTL: noop,
  });
  define('SourceCode', {
    getConstants: constants({ scriptURL: 'assets://index.android.bundle' }),
  });
  define('DeviceEventManager', {
    // This record has no id and nothing is added to outstanding, so the runner owes no answer.
    invokeDefaultBackPressHandler: function () {
      send('host', { module: 'DeviceEventManager', method: 'invokeDefaultBackPressHandler' });
    },
  });
  define('ToastAndroid', {
    getConstants: constants({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: function (message, duration) {
      send('toast', { message: String(message), duration: duration });
    },
    // Gravity, and below also the offsets, are left out of the record; the three methods yield the
    // same kind of record.
    showWithGravity: function (message, duration) {
      send('toast', { message: String(message), duration: duration });
    },
    showWithGravityAndOffset: function (message, duration) {
      send('toast', { message: String(message), duration: duration });
    },
  });
  define('AccessibilityInfo', {
    // Answered within the call, as are the other queries of this module; each setting reads as
    // off.
    isReduceMotionEnabled: function (cb) {
      cb(false);
    },
    isHighTextContrastEnabled: function (cb) {
      cb(false);
    },
    isTouchExplorationEnabled: function (cb) {
      cb(false);
    },
    isAccessibilityServiceEnabled: function (cb) {
      cb(false);
    },
    isGrayscaleEnabled: function (cb) {
      cb(false);
    },
    isInvertColorsEnabled: function (cb) {
      cb(false);
    },
    setAccessibilityFocus: noop,
    announceForAccessibility: noop,
    getRecommendedTimeoutMillis: function (ms, cb) {
      cb(ms);
    },
  });

  // Feature flags: the runner hands in React Native's own defaults (the same source the native
  // defaults are generated from).
  var featureFlags = {};
  // Empty until setup fills in the flags and puts a new module under this name. A flag read before
  // that is reported as unknown and gives undefined.
  define('NativeReactNativeFeatureFlagsCxx', featureFlags);

  // ---------------------------------------------------------------- blobs and networking
  var blobs = new Map();
  // Counts UTF-8 bytes: encodeURIComponent writes each byte beyond plain characters as %XX, and
  // unescape turns each into one character. 'é' becomes '%C3%A9' and then two characters, so the
  // result is 2.
  function utf8Length(text) {
    return unescape(encodeURIComponent(text)).length;
  }
  // Blob offsets and sizes count bytes, so the text is spread to one character per byte, cut, and
  // decoded again. For 'aé' with offset 1 and size 2 the cut holds the two bytes of 'é'. A cut
  // through the middle of a character makes decodeURIComponent throw. Without a size the cut runs
  // to the end; a released blob throws.
  function blobText(data) {
    var whole = blobs.get(data.blobId);
    if (whole === undefined) throw new Error('blob ' + data.blobId + ' is gone');
    var bytes = unescape(encodeURIComponent(whole));
    var offset = data.offset || 0;
    var size = data.size === undefined ? bytes.length - offset : data.size;
    return decodeURIComponent(escape(bytes.slice(offset, offset + size)));
  }
  var blobSeq = 0;
  define('BlobModule', {
    getConstants: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: noop,
    addWebSocketHandler: noop,
    removeWebSocketHandler: noop,
    sendOverSocket: function () {
      problem('BlobModule.sendOverSocket: no sockets here');
    },
    // Parts that are blobs are read into text at once, so the new blob does not depend on them and
    // outlives their release.
    createFromParts: function (parts, withId) {
      var text = parts
        .map(function (p) {
          return p.type === 'string' ? p.data : blobText(p.data);
        })
        .join('');
      blobs.set(withId, text);
    },
    release: function (blobId) {
      blobs.delete(blobId);
    },
  });
  define('FileReaderModule', {
    // blobText throws directly; the catch turns that into the rejection a promise method owes its
    // caller.
    readAsText: function (data) {
      try {
        return Promise.resolve(blobText(data));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    readAsDataURL: function () {
      return Promise.reject(new Error('readAsDataURL is not played by this host'));
    },
  });

  var requests = new Map();
  // Shared by requests and host calls, so the number in 'net3' or 'call4' is not used twice.
  var nextOutId = 1;
  define('Networking', {
    sendRequest: function (
      method,
      url,
      requestId,
      headers,
      data,
      responseType,
      _incremental,
      timeout,
      withCredentials,
    ) {
      // The runner answers by this id; requestId is React Native's own number and is what the
      // events must carry back.
      var id = 'net' + nextOutId++;
      var body = null;
      if (data && typeof data.string === 'string') body = data.string;
      else if (data && data.formData) problem('Networking: form data bodies are not played');
      requests.set(id, { requestId: requestId, responseType: responseType });
      // From here the virtual clock stands still until answerRequest removes the id, so the app's
      // own timeouts do not fire meanwhile.
      outstanding.set(id, 'request');
      send('request', {
        id: id,
        requestId: requestId,
        method: method,
        url: url,
        headers: headers,
        body: body,
        responseType: responseType,
        timeout: timeout,
        withCredentials: withCredentials,
      });
    },
    // Only tells the runner. The id stays outstanding, so the clock goes on waiting for a reply to
    // it.
    abortRequest: function (requestId) {
      send('abort', { requestId: requestId });
    },
    clearCookies: function (cb) {
      cb(true);
    },
    addListener: noop,
    removeListeners: noop,
  });
  // The id is cleared at once but the events go out in a task. Tasks run before timers, so no
  // virtual time passes in between. An id that is unknown or already answered yields a problem
  // record.
  function answerRequest(id, reply) {
    var r = requests.get(id);
    requests.delete(id);
    outstanding.delete(id);
    if (!r) return problem('reply for unknown request ' + id);
    tasks.push(function () {
      // A failed request gets the completion event alone, carrying the error text, with no
      // response or data before it.
      if (reply.error) {
        emitNetworkEvent('didCompleteNetworkResponse', [r.requestId, reply.error, false]);
        return;
      }
      // Response, data and completion go out in this order within one task, so no timer or other
      // host task can run between them.
      emitNetworkEvent('didReceiveNetworkResponse', [
        r.requestId,
        reply.status,
        reply.headers,
        reply.url,
      ]);
      var payload = reply.body;
      if (r.responseType === 'blob') {
        // The body stays on this side and the app gets a handle to it. The size is in bytes, as
        // blobText expects: a body of 'é' has size 2.
        var blobId = 'b' + ++blobSeq;
        blobs.set(blobId, reply.body);
        payload = {
          blobId: blobId,
          offset: 0,
          size: utf8Length(reply.body),
          type: reply.headers['content-type'] || '',
        };
      } else if (r.responseType === 'base64') {
        problem('Networking: base64 responses are not played');
      }
      emitNetworkEvent('didReceiveNetworkData', [r.requestId, payload]);
      emitNetworkEvent('didCompleteNetworkResponse', [r.requestId, '', false]);
    });
  }

  // ---------------------------------------------------------------- the host app's modules
  var pendingCalls = new Map();
  // methods maps each method name to whether it returns a promise. A call without one is recorded
  // and forgotten; a call with one stays in pendingCalls until answerCall settles it.
  function hostModule(name, methods) {
    var table = {};
    Object.keys(methods).forEach(function (method) {
      var returnsPromise = methods[method];
      table[method] = function () {
        var args = Array.prototype.slice.call(arguments);
        var id = 'call' + nextOutId++;
        var record = {
          id: id,
          module: name,
          method: method,
          count: arguments.length,
          args: wire(args, 0),
          promise: returnsPromise,
        };
        if (!returnsPromise) {
          send('host', record);
          return undefined;
        }
        // Stops the virtual clock until the answer comes, as for a network request.
        outstanding.set(id, 'host');
        send('host', record);
        return new Promise(function (resolve, reject) {
          pendingCalls.set(id, { resolve: resolve, reject: reject });
        });
      };
    });
    define(name, table);
  }
  function answerCall(id, answer) {
    var p = pendingCalls.get(id);
    pendingCalls.delete(id);
    outstanding.delete(id);
    if (!p) return problem('answer for unknown call ' + id);
    tasks.push(function () {
      // Tested against undefined, so an empty error text still rejects.
      if (answer.error !== undefined) p.reject(new Error(answer.error));
      else p.resolve(answer.value);
    });
  }
  // The event emitters of the host (NativeEventEmitter asks each for these two).
  function hostEmitter(name) {
    define(name, {
      addListener: function (eventName) {
        // Tells the runner which events the app listens for, so it can see whether an event would
        // be heard.
        send('listen', { module: name, event: String(eventName) });
      },
      removeListeners: function (count) {
        send('unlisten', { module: name, count: count });
      },
    });
  }

  // ---------------------------------------------------------------- Fabric
  var eventHandler = null;
  // Run after each completed root. replay sets it to inspect the tree; in a live run it stays
  // null.
  var onCommit = null;
  var roots = new Map(); // rootTag -> committed children
  var commits = 0;
  // What React reads through unstable_getCurrentEventPriority. It differs from 0 only while
  // dispatch is calling the event handler.
  var currentPriority = 0;
  var PRIORITY = { discrete: 2, continuous: 3, default: 0, idle: 5 };

  function node(tag, viewName, rootTag, props, handle, children) {
    return {
      tag: tag,
      viewName: viewName,
      rootTag: rootTag,
      props: props,
      handle: handle,
      children: children,
    };
  }
  // Returns a new object and leaves props untouched. Null or undefined in the payload removes a
  // prop: { a: 1, b: 2 } with { a: null, c: 3 } gives { b: 2, c: 3 }. createNode goes through it
  // too, so empty props are not stored.
  function merge(props, payload) {
    var out = Object.assign({}, props);
    Object.keys(payload || {}).forEach(function (k) {
      if (payload[k] === null || payload[k] === undefined) delete out[k];
      else out[k] = payload[k];
    });
    return out;
  }
  // Gives the shape that TreeNode in tree.ts describes. Functions are dropped, and so are the
  // handle and rootTag, since the result has to pass through JSON.
  function publicTree(n) {
    var props = {};
    Object.keys(n.props).forEach(function (k) {
      var v = n.props[k];
      if (typeof v !== 'function') props[k] = v;
    });
    return {
      tag: n.tag,
      name: n.viewName,
      props: props,
      children: n.children.map(publicTree),
    };
  }
  // Searches the committed roots depth first and returns the first match, or null. Nodes created
  // but not yet committed are not found.
  function findNode(tag) {
    var found = null;
    function walk(list) {
      for (var i = 0; i < list.length && !found; i++) {
        if (list[i].tag === tag) found = list[i];
        else walk(list[i].children);
      }
    }
    roots.forEach(function (children) {
      if (!found) walk(children);
    });
    return found;
  }

  // React does not alter a committed node; it clones it and commits the clone. Clones keep tag and
  // handle, so events still reach the same component. The variants with new children start with an
  // empty list, which React then fills through appendChild.
  var fabric = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node(tag, viewName, rootTag, merge({}, props), handle, []);
    },
    cloneNode: function (n) {
      // The child list is copied, not shared; otherwise appending to the clone would also change
      // the tree already committed.
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, []);
    },
    cloneNodeWithNewProps: function (n, payload) {
      return node(
        n.tag,
        n.viewName,
        n.rootTag,
        merge(n.props, payload),
        n.handle,
        n.children.slice(),
      );
    },
    cloneNodeWithNewChildrenAndProps: function (n, payload) {
      return node(n.tag, n.viewName, n.rootTag, merge(n.props, payload), n.handle, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      // The set replaces the root's whole child list, and it must be in place before onCommit
      // runs, which reads roots.
      roots.set(rootTag, set);
      commits += 1;
      send('commit', { rootTag: rootTag, commit: commits, at: clock });
      if (onCommit) onCommit();
    },
    registerEventHandler: function (fn) {
      eventHandler = fn;
    },
    unstable_DiscreteEventPriority: PRIORITY.discrete,
    unstable_ContinuousEventPriority: PRIORITY.continuous,
    unstable_IdleEventPriority: PRIORITY.idle,
    unstable_DefaultEventPriority: PRIORITY.default,
    unstable_getCurrentEventPriority: function () {
      return currentPriority;
    },
    measure: measureWhole,
    measureInWindow: measureInWindow,
    measureLayout: measureLayout,
    getBoundingClientRect: function () {
      return [0, 0, WINDOW.width, WINDOW.height];
    },
    sendAccessibilityEvent: noop,
    setIsJSResponder: noop,
    configureNextLayoutAnimation: function (_config, onEnd) {
      // Runs as a timer due at once rather than inside this call, so the caller finishes first.
      if (typeof onEnd === 'function') schedule(onEnd, 0, false);
    },
    dispatchCommand: function (n, command, args) {
      send('command', {
        tag: n && n.tag,
        view: n && n.viewName,
        command: command,
        args: wire(args, 0),
      });
    },
    findNodeAtPoint: function (_n, _x, _y, cb) {
      cb(null);
    },
    getRootNode: function (n) {
      return domRoots.get(n.rootTag) || null;
    },
  };
  global.nativeFabricUIManager = new Proxy(fabric, {
    get: function (t, prop) {
      if (typeof prop === 'symbol' || prop in t) return t[prop];
      reportUnknown('nativeFabricUIManager.' + String(prop));
      return undefined;
    },
  });

  // With no layout, the touch lies at the middle of the window, at page position 195, 422,
  // whichever node it targets. The tag alone decides who receives it.
  function touch(n, at) {
    return {
      target: n.tag,
      identifier: 0,
      pageX: WINDOW.width / 2,
      pageY: WINDOW.height / 2,
      locationX: 1,
      locationY: 1,
      screenX: WINDOW.width / 2,
      screenY: WINDOW.height / 2,
      timestamp: at,
      force: 1,
    };
  }
  // Calls React's handler with the handle given to createNode, at discrete priority. The earlier
  // priority is restored even if the handler throws; otherwise later updates would still count as
  // part of a touch.
  function dispatch(n, type, event) {
    if (!eventHandler) throw new Error('no event handler registered');
    var before = currentPriority;
    currentPriority = PRIORITY.discrete;
    try {
      eventHandler(n.handle, type, event);
    } finally {
      currentPriority = before;
    }
  }

  // ---------------------------------------------------------------- the runner's commands
  var nh = {
    // Has to come before code that reads the flags or host modules, since until then those names
    // are reported as unknown.
    setup: function (config) {
      Object.keys(config.featureFlags).forEach(function (name) {
        var value = config.featureFlags[name];
        // Flags are read by calling a method of the same name, so each value is wrapped in a
        // function.
        featureFlags[name] = constants(value);
      });
      modules.set(
        'NativeReactNativeFeatureFlagsCxx',
        strictModule('NativeReactNativeFeatureFlagsCxx', featureFlags),
      );
      config.absent.forEach(function (name) {
        ABSENT.add(name);
      });
      Object.keys(config.hostModules).forEach(function (name) {
        hostModule(name, config.hostModules[name]);
      });
      config.hostEmitters.forEach(hostEmitter);
      (config.extraModules || []).forEach(function (signature) {
        var methods = {};
        signature.methods.forEach(function (m) {
          methods[m.name] = m.answer === 'promise-null' ? resolved(null) : noop;
        });
        define(signature.name, methods);
      });
    },
    // One turn: take the runner's inputs, then run until only the runner can move things on.
    turn: function (input) {
      turnSeq = input.turn;
      // A missing or earlier until leaves time where it is: with clock 500 and until 300 the limit
      // is 500, and only tasks and timers already due run.
      limit = Math.max(clock, input.until || 0);
      (input.replies || []).forEach(function (r) {
        answerRequest(r.id, r);
      });
      (input.answers || []).forEach(function (a) {
        answerCall(a.id, a);
      });
      (input.commands || []).forEach(function (c) {
        // Replies, answers and commands queue in that order. Running a command as a task puts its
        // errors through guarded and drains promise jobs before the next one.
        tasks.push(function () {
          command(c);
        });
      });
      cliSetTimeout(loop, 0);
    },
    // Prints its own line at once instead of using the outbox, so the tree can be asked for
    // between turns without running any app code. Without a rootTag every root is listed.
    tree: function (rootTag) {
      var out = [];
      roots.forEach(function (children, tag) {
        if (rootTag === undefined || rootTag === tag)
          out.push({ rootTag: tag, children: children.map(publicTree) });
      });
      print(MARK + JSON.stringify([{ kind: 'tree', data: out }]));
    },
    // The bench: replays the turns of a recorded run without the runner, and at the first
    // commit that shows every expected text prints the frame record with the heap after a
    // full collection, then stops.
    replay: function (inputs, expected) {
      var next = 0;
      onCommit = function () {
        var shown = new Set();
        roots.forEach(function (children) {
          children.forEach(function collect(n) {
            if (n.viewName === 'RCTRawText') shown.add(n.props.text);
            n.children.forEach(collect);
          });
        });
        // An expected text must equal one raw text node in full; a text split over two nodes does
        // not count. An empty list is met by the first commit.
        if (
          !expected.every(function (t) {
            return shown.has(t);
          })
        )
          return;
        // Cleared so that the frame is printed once; halted then keeps loop from continuing the
        // replay.
        onCommit = null;
        halted = true;
        // Taken on both sides of the collection, so the difference shows how much of the heap was
        // garbage.
        var before = global.HermesInternal.getInstrumentedStats();
        global.gc();
        var after = global.HermesInternal.getInstrumentedStats();
        print(
          MARK +
            JSON.stringify([
              {
                kind: 'frame',
                data: { now: clock, commits: commits, before: before, after: after },
              },
            ]),
        );
      };
      // finish calls this after each turn. If the inputs run out before the expected texts appear,
      // a no-frame record ends the replay, so some result is printed either way.
      afterTurn = function () {
        if (halted) return;
        if (next >= inputs.length) {
          halted = true;
          print(MARK + JSON.stringify([{ kind: 'no-frame', data: { commits: commits } }]));
          return;
        }
        nh.turn(inputs[next++]);
      };
      afterTurn();
    },
    stats: function () {
      print(
        MARK +
          JSON.stringify([{ kind: 'stats', data: global.HermesInternal.getInstrumentedStats() }]),
      );
    },
  };

  // Called from a host task, so whatever it throws, such as a missing module or node, is reported
  // and the turn goes on.
  function command(c) {
    switch (c.kind) {
      case 'run':
        callable('AppRegistry').runApplication(c.appKey, {
          rootTag: c.rootTag,
          initialProps: c.initialProps,
          fabric: true,
        });
        break;
      case 'stop':
        callable('AppRegistry').unmountApplicationComponentAtRootTag(c.rootTag);
        break;
      case 'event':
        // Without a payload the listener is called with no arguments, not with one undefined.
        emitDeviceEvent(c.name, c.payload === undefined ? [] : [c.payload]);
        break;
      case 'touchStart':
      case 'touchEnd': {
        // Looks in the latest committed tree, so a tag whose view has since been removed throws
        // here.
        var n = findNode(c.tag);
        if (!n) throw new Error('no committed node ' + c.tag);
        var t = touch(n, clock);
        if (c.kind === 'touchStart')
          dispatch(n, 'topTouchStart', Object.assign({}, t, { touches: [t], changedTouches: [t] }));
        else dispatch(n, 'topTouchEnd', Object.assign({}, t, { touches: [], changedTouches: [t] }));
        break;
      }
      case 'back':
        emitDeviceEvent('hardwareBackPress', []);
        break;
      case 'evaluate':
        // The indirect form evaluates in global scope, so the source cannot reach the prelude's
        // local variables. Its result is not kept.
        (0, eval)(c.source);
        break;
      default:
        problem('unknown command ' + c.kind);
    }
  }

  // Defined this way the property is neither writable nor enumerable, so the bundle cannot
  // overwrite it by assignment or meet it when listing globals.
  Object.defineProperty(global, '__nh', { value: nh });
})(globalThis);
