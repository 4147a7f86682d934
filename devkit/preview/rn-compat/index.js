// What the preview's screens need of React Native beyond react-native-web 0.22: the phone
// frame's window size, InteractionManager (removed from the web build), a BackHandler that
// keeps listeners instead of logging errors, and a Modal that stays inside its page.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { Dimensions } from 'react-native-web';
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
