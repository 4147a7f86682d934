// The built-ins that the Hermes inside React Native 0.86 has and the hermes-engine-cli 0.12.0
// VM lacks: the one list of them, each filled in here and nowhere else. Evaluated before the
// prelude. Anything else missing on this VM stays missing, so a bundle that needs it fails
// here as it would on a device whose engine lacks it. (Parser features such as class private
// fields cannot be filled in: the bundle must not use them.)
//
// A test (gap.native.ts) checks that each of these is really absent on the bare VM.
(function (global) {
  'use strict';
  var GAP = [];

  function define(owner, ownerName, name, fn) {
    GAP.push(ownerName + '.' + name);
    if (Object.prototype.hasOwnProperty.call(owner, name)) return;
    Object.defineProperty(owner, name, {
      value: fn,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }

  function toIntegerOrInfinity(n) {
    n = Number(n);
    if (n !== n || n === 0) return 0;
    if (n === Infinity || n === -Infinity) return n;
    return n < 0 ? Math.ceil(n) : Math.floor(n);
  }

  function at(index) {
    var o = Object(this);
    var len = o.length >>> 0;
    var k = toIntegerOrInfinity(index);
    if (k < 0) k += len;
    return k < 0 || k >= len ? undefined : o[k];
  }

  define(Array.prototype, 'Array.prototype', 'at', at);
  define(String.prototype, 'String.prototype', 'at', function (index) {
    return at.call(String(this), index);
  });
  var TypedArrayProto = Object.getPrototypeOf(Uint8Array.prototype);
  define(TypedArrayProto, '%TypedArray%.prototype', 'at', at);

  define(Array.prototype, 'Array.prototype', 'toReversed', function () {
    return Array.prototype.slice.call(this).reverse();
  });
  define(Array.prototype, 'Array.prototype', 'toSorted', function (compare) {
    if (compare !== undefined && typeof compare !== 'function') {
      throw new TypeError('The comparison function must be either a function or undefined');
    }
    return Array.prototype.slice.call(this).sort(compare);
  });
  define(Array.prototype, 'Array.prototype', 'toSpliced', function () {
    var copy = Array.prototype.slice.call(this);
    Array.prototype.splice.apply(copy, arguments);
    return copy;
  });
  define(Array.prototype, 'Array.prototype', 'with', function (index, value) {
    var copy = Array.prototype.slice.call(this);
    var k = toIntegerOrInfinity(index);
    if (k < 0) k += copy.length;
    if (k < 0 || k >= copy.length) throw new RangeError('Invalid index : ' + index);
    copy[k] = value;
    return copy;
  });

  function AggregateError(errors, message) {
    if (!(this instanceof AggregateError)) return new AggregateError(errors, message);
    var e = new Error(message);
    this.message = e.message;
    this.stack = e.stack;
    Object.defineProperty(this, 'errors', {
      value: Array.from(errors),
      writable: true,
      configurable: true,
    });
  }
  AggregateError.prototype = Object.create(Error.prototype, {
    constructor: { value: AggregateError, writable: true, configurable: true },
    name: { value: 'AggregateError', writable: true, configurable: true },
  });
  if (typeof global.AggregateError === 'undefined') {
    Object.defineProperty(global, 'AggregateError', {
      value: AggregateError,
      writable: true,
      configurable: true,
    });
  }
  GAP.push('AggregateError');

  define(Promise, 'Promise', 'allSettled', function (iterable) {
    return allSettled(this, iterable);
  });
  function allSettled(C, iterable) {
    return C.all(
      Array.from(iterable, function (p) {
        return C.resolve(p).then(
          function (value) {
            return { status: 'fulfilled', value: value };
          },
          function (reason) {
            return { status: 'rejected', reason: reason };
          },
        );
      }),
    );
  }
  define(Promise, 'Promise', 'any', function (iterable) {
    return any(this, iterable);
  });
  function any(C, iterable) {
    var items = Array.from(iterable);
    return new C(function (resolve, reject) {
      var errors = new Array(items.length);
      var left = items.length;
      if (left === 0) {
        reject(new global.AggregateError([], 'All promises were rejected'));
        return;
      }
      items.forEach(function (p, i) {
        C.resolve(p).then(resolve, function (reason) {
          errors[i] = reason;
          left -= 1;
          if (left === 0) reject(new global.AggregateError(errors, 'All promises were rejected'));
        });
      });
    });
  }

  Object.defineProperty(global, '__nhVmGap', { value: GAP, configurable: true });
})(globalThis);
