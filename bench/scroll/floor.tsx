// The floor of the scroll bench: a bare react-native-web FlatList of `rows` plain rows of
// `height` points (one line of text each), with the list's defaults, in a phone-sized root.
// It goes through none of the screens' code: no screen model, no paged list, no pictures.
import React from 'react';
import { AppRegistry, FlatList, Text, View } from 'react-native';

const query = new URLSearchParams(location.search);
const ROWS = Number(query.get('rows') ?? '3000');
const HEIGHT = Number(query.get('height') ?? '60');
const data = Array.from({ length: ROWS }, (_, i) => i);

function Floor() {
  return (
    <FlatList
      testID="floor-list"
      data={data}
      keyExtractor={(i) => String(i)}
      renderItem={({ item }) => (
        <View
          testID={`floor-row-${item}`}
          style={{ height: HEIGHT, justifyContent: 'center', paddingHorizontal: 15 }}
        >
          <Text>{`第${item + 1}行`}</Text>
        </View>
      )}
    />
  );
}

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
