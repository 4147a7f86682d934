// What the preview's screens need of React Native beyond react-native-web 0.22: the phone
// frame's window size, InteractionManager (removed from the web build), a BackHandler that
// keeps listeners instead of logging errors, a Modal that stays inside its page, a working
// pull-to-refresh, and hairlines that survive any pixel ratio.
import {
  createContext,
  createElement,
  forwardRef,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import {
  ActivityIndicator,
  Dimensions,
  FlatList as WebFlatList,
  SectionList as WebSectionList,
  StyleSheet,
  Text,
  View as WebView,
  VirtualizedList as WebVirtualizedList,
} from 'react-native-web';
import ModalAnimation from 'react-native-web/dist/exports/Modal/ModalAnimation.js';
import ModalContent from 'react-native-web/dist/exports/Modal/ModalContent.js';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap.js';

export * from 'react-native-web';

// Window size. The app reads Dimensions once when its modules load, so the frame's size
// must be in place before any of them is evaluated; this module is the first they import.

const frame = { width: 390, height: 844 };

function frameDimensions() {
  const scale = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  return Object.freeze({ width: frame.width, height: frame.height, scale, fontScale: 1 });
}

let current = frameDimensions();
const originalGet = Dimensions.get.bind(Dimensions);
const originalAdd = Dimensions.addEventListener.bind(Dimensions);

Dimensions.get = (dimension) =>
  dimension === 'window' || dimension === 'screen' ? current : originalGet(dimension);
// The browser window's own resizes say nothing about the phone's size.
Dimensions.addEventListener = (type, handler) =>
  originalAdd(type, () => handler({ window: current, screen: current }));

/** The phone frame's size in points (what Dimensions reports for "window" and "screen"). */
export function getFrameSize() {
  return { width: frame.width, height: frame.height };
}

/** Gives the phone another size; only before the app's modules load, which read it once. */
export function setFrameSize(width, height) {
  frame.width = width;
  frame.height = height;
  current = frameDimensions();
}

// InteractionManager: tasks wait for open interaction handles (a page transition) and then
// run on an idle callback.

let nextHandle = 1;
const openHandles = new Set();
let queue = [];
let flushScheduled = false;

const idle =
  typeof requestIdleCallback === 'function'
    ? (fn) => requestIdleCallback(fn, { timeout: 50 })
    : (fn) => setTimeout(fn, 1);

function scheduleFlush() {
  if (flushScheduled || openHandles.size > 0 || queue.length === 0) return;
  flushScheduled = true;
  idle(() => {
    flushScheduled = false;
    if (openHandles.size > 0) return;
    const tasks = queue;
    queue = [];
    for (const task of tasks) {
      if (task.cancelled) continue;
      try {
        const run = typeof task.fn === 'function' ? task.fn : task.fn?.run;
        task.resolve(run ? run() : undefined);
      } catch (e) {
        task.reject(e);
      }
    }
    scheduleFlush();
  });
}

export const InteractionManager = {
  Events: { interactionStart: 'interactionStart', interactionComplete: 'interactionComplete' },
  runAfterInteractions(fn) {
    let resolve;
    let reject;
    const promise = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const task = { fn, resolve, reject, cancelled: false };
    queue.push(task);
    scheduleFlush();
    return {
      then: (onOk, onError) => promise.then(onOk, onError),
      done: (onOk, onError) => promise.then(onOk, onError),
      cancel: () => {
        task.cancelled = true;
      },
    };
  },
  createInteractionHandle() {
    const handle = nextHandle++;
    openHandles.add(handle);
    return handle;
  },
  clearInteractionHandle(handle) {
    openHandles.delete(handle);
    scheduleFlush();
  },
  setDeadline() {},
  addListener() {
    return { remove() {} };
  },
};

// BackHandler: listeners are kept; the host's back key calls them newest first.

const backListeners = [];
let exitHandler = () => {};

export const BackHandler = {
  exitApp() {
    exitHandler();
  },
  addEventListener(type, listener) {
    if (type !== 'hardwareBackPress') return { remove() {} };
    backListeners.push(listener);
    return {
      remove() {
        const i = backListeners.lastIndexOf(listener);
        if (i >= 0) backListeners.splice(i, 1);
      },
    };
  },
  removeEventListener(type, listener) {
    const i = backListeners.lastIndexOf(listener);
    if (i >= 0) backListeners.splice(i, 1);
  },
};

/** The hardware back key: true when a listener handled it. */
export function pressHardwareBack() {
  for (let i = backListeners.length - 1; i >= 0; i--) {
    if (backListeners[i]() === true) return true;
  }
  return false;
}

/** What BackHandler.exitApp does in the preview (close the top page). */
export function setExitHandler(fn) {
  exitHandler = fn;
}

// Modal: react-native-web's modal, portalled into the element the page provides. The page
// element is a containing block for fixed positioning, so the modal covers that page only.

export const ModalHostContext = createContext(null);

let showCounter = 0;
const shownModals = new Map();

function notifyActive() {
  let active = null;
  let top = -1;
  shownModals.forEach((id, listener) => {
    if (id > top) {
      active = listener;
      top = id;
    }
  });
  shownModals.forEach((_id, listener) => listener(listener === active));
}

export function Modal(props) {
  const {
    animationType,
    children,
    onDismiss,
    onRequestClose,
    onShow,
    transparent,
    visible = true,
    ...rest
  } = props;
  const host = useContext(ModalHostContext);
  const showId = useMemo(() => (visible ? showCounter++ : -1), [visible]);
  const [isActive, setIsActive] = useState(false);

  useLayoutEffect(() => {
    if (!visible) return undefined;
    shownModals.set(setIsActive, showId);
    notifyActive();
    return undefined;
  }, [showId, visible]);

  useEffect(
    () => () => {
      if (shownModals.delete(setIsActive)) notifyActive();
    },
    [],
  );

  const handleDismiss = () => {
    if (!visible && shownModals.delete(setIsActive)) {
      setIsActive(false);
      notifyActive();
    }
    onDismiss?.();
  };

  const target = host ?? (typeof document !== 'undefined' ? document.body : null);
  if (!target) return null;
  return createPortal(
    createElement(
      ModalAnimation,
      { animationType, onDismiss: handleDismiss, onShow, visible },
      createElement(
        ModalFocusTrap,
        { active: isActive },
        createElement(
          ModalContent,
          { ...rest, active: isActive, onRequestClose, transparent },
          children,
        ),
      ),
    ),
    target,
  );
}

// Hairlines. Chromium drops a box thinner than one CSS pixel whose edge falls between device
// pixels when it lays out in whole CSS pixels (a window scaled by emulation), so a 0.5 pt
// rule on an odd row vanishes. A border of the same width is always painted at least one
// device pixel thick, so a thin filled view is drawn as its own border instead. The caller's
// style is flattened first: a divider given another height or colour is left as it is.

function hairlineStyle(style) {
  if (style == null) return style;
  const flat = StyleSheet.flatten(style);
  const { backgroundColor: color, height, width } = flat;
  if (color == null || color === 'transparent') return style;
  const thin = (v) => typeof v === 'number' && v > 0 && v < 1;
  if (thin(height) && !flat.borderTopWidth && !flat.borderBottomWidth) {
    return [
      style,
      { height: 0, borderTopWidth: height, borderTopColor: color, backgroundColor: 'transparent' },
    ];
  }
  if (thin(width) && !flat.borderLeftWidth && !flat.borderRightWidth) {
    return [
      style,
      { width: 0, borderLeftWidth: width, borderLeftColor: color, backgroundColor: 'transparent' },
    ];
  }
  return style;
}

export const View = forwardRef(function View(props, ref) {
  const style = hairlineStyle(props.style);
  return createElement(
    WebView,
    style === props.style ? { ...props, ref } : { ...props, style, ref },
  );
});
View.displayName = 'View';

// Pull to refresh. react-native-web's RefreshControl is an empty view. This one is rendered
// by the scroll view as its first child, so its parent element is the scrolling node: a touch
// or mouse drag down from the top past THRESHOLD calls onRefresh, and the indicator shows at
// the top while `refreshing` is true (also when a list starts out refreshing).

const SLOP = 6;
const RESISTANCE = 0.5;
const THRESHOLD = 56;
const MAX_PULL = 120;
const BUBBLE = 40;
const REFRESHING_HEIGHT = 56;

/** A drag that moved the content must not also press the row it started on. */
function swallowNextClick() {
  const swallow = (e) => {
    e.stopPropagation();
    e.preventDefault();
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
  setTimeout(() => window.removeEventListener('click', swallow, true), 400);
}

export function RefreshControl(props) {
  const {
    colors,
    enabled = true,
    onRefresh,
    progressBackgroundColor,
    progressViewOffset = 0,
    refreshing = false,
    size,
    tintColor,
    title,
    titleColor,
    style,
    ...rest
  } = props;
  const anchor = useRef(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ enabled, onRefresh, refreshing });
  useLayoutEffect(() => {
    latest.current = { enabled, onRefresh, refreshing };
  });

  useEffect(() => {
    const scroller = anchor.current?.parentElement;
    if (!scroller) return undefined;
    let startY = null;
    let dragging = false;
    let distance = 0;
    let stopMouse = () => {};

    const begin = (y) => {
      const { enabled: on, refreshing: busy } = latest.current;
      if (!on || busy || scroller.scrollTop > 0) return false;
      startY = y;
      dragging = false;
      distance = 0;
      return true;
    };
    // True while the gesture is a pull (and the page must not scroll or select text).
    const move = (y) => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!dragging) {
        if (dy < -SLOP || scroller.scrollTop > 0) {
          startY = null;
          return false;
        }
        if (dy <= SLOP) return false;
        dragging = true;
      }
      distance = Math.min(MAX_PULL, Math.max(0, (dy - SLOP) * RESISTANCE));
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      const pulled = dragging;
      const fire = dragging && distance >= THRESHOLD;
      startY = null;
      dragging = false;
      distance = 0;
      setPull(0);
      if (pulled) swallowNextClick();
      if (fire) latest.current.onRefresh?.();
    };

    const onTouchStart = (e) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else end();
    };
    const onTouchMove = (e) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e) => {
      if (e.button !== 0 || !begin(e.clientY)) return;
      const onMove = (ev) => {
        if (move(ev.clientY)) {
          ev.preventDefault();
          window.getSelection?.()?.removeAllRanges();
        }
      };
      const onUp = () => {
        stopMouse();
        end();
      };
      window.addEventListener('mousemove', onMove, true);
      window.addEventListener('mouseup', onUp, true);
      stopMouse = () => {
        window.removeEventListener('mousemove', onMove, true);
        window.removeEventListener('mouseup', onUp, true);
        stopMouse = () => {};
      };
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', onMouseDown);
    return () => {
      stopMouse();
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', onMouseDown);
    };
  }, []);

  const color = (Array.isArray(colors) && colors[0]) || tintColor || '#999';
  const height = refreshing ? Math.max(pull, REFRESHING_HEIGHT + progressViewOffset) : pull;
  const armed = pull >= THRESHOLD;
  const showing = height > 0;
  return createElement(
    WebView,
    // The hooks rule takes a ref handed to createElement (not JSX) for a read during render.
    // eslint-disable-next-line react-hooks/refs
    {
      ...rest,
      ref: anchor,
      pointerEvents: 'none',
      style: [refreshStyles.area, { height }, pull === 0 && refreshStyles.settle, style],
      testID: rest.testID ?? 'refresh-control',
      'aria-hidden': !refreshing,
      dataSet: { refreshing: refreshing ? 'true' : 'false', pulling: pull > 0 ? 'true' : 'false' },
    },
    showing
      ? createElement(
          WebView,
          {
            style: [
              refreshStyles.bubble,
              { marginTop: progressViewOffset, backgroundColor: progressBackgroundColor ?? '#fff' },
              !refreshing && { opacity: Math.min(1, pull / THRESHOLD) },
            ],
          },
          createElement(ActivityIndicator, {
            color,
            size: size === 'large' ? 'large' : 'small',
            animating: refreshing,
            hidesWhenStopped: false,
            style: !refreshing && {
              transform: [{ rotate: `${armed ? 180 : (pull / THRESHOLD) * 180}deg` }],
            },
            accessibilityLabel: refreshing ? '正在刷新' : undefined,
          }),
        )
      : null,
    showing && title
      ? createElement(Text, { style: [refreshStyles.title, { color: titleColor ?? color }] }, title)
      : null,
  );
}

const refreshStyles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 },
  settle: { transitionProperty: 'height', transitionDuration: '180ms' },
  bubble: {
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  },
  title: { marginTop: 4, fontSize: 12 },
});

// Lists handed `onRefresh` directly make their own RefreshControl from react-native-web's
// module; give them this one instead.
function withRefreshControl(List, name) {
  const Wrapped = forwardRef(function RefreshableList(props, ref) {
    const { onRefresh, refreshing, progressViewOffset, refreshControl } = props;
    if (onRefresh == null || refreshControl != null) return createElement(List, { ...props, ref });
    return createElement(List, {
      ...props,
      ref,
      refreshControl: createElement(RefreshControl, {
        refreshing: refreshing === true,
        onRefresh,
        progressViewOffset,
      }),
    });
  });
  Wrapped.displayName = name;
  return Wrapped;
}

export const FlatList = withRefreshControl(WebFlatList, 'FlatList');
export const SectionList = withRefreshControl(WebSectionList, 'SectionList');
export const VirtualizedList = withRefreshControl(WebVirtualizedList, 'VirtualizedList');
