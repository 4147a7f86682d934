/**
 * Types the default import of a `.png` as a React Native image source.
 */
declare module '*.png' {
  const value: import('react-native').ImageSourcePropType;
  export default value;
}
