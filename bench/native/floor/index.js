// The floor of the native bench: React Native alone, one trivial component.
import { createElement } from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Floor() {
  return createElement(View, null, createElement(Text, null, '基线'));
}

AppRegistry.registerComponent('Floor', () => Floor);
