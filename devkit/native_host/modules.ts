// Modules that React Native or a library asks for and that a React Native 0.86 Android app
// does not have (React Native's Android sources register no module of that name): the
// prelude answers null for these, knowingly. Any other name it does not play is reported.
export const ABSENT_MODULES: string[] = [
  // iOS only: ScrollView reports scroll starts and ends to it where it exists.
  'FrameRateLogger',
  // iOS only: Android's keyboard events come through the device event emitter.
  'KeyboardObserver',
  // iOS only: Modal keeps its presentation state there.
  'ModalManager',
  // iOS only: Android's accessibility settings come from AccessibilityInfo.
  'AccessibilityManager',
  // iOS only: Android's Linking is IntentAndroid.
  'LinkingManager',
];
