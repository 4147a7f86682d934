// The floor: a bare react-native-web list of the same rows, written here without any of the
// screens' code (no entry frame, model, decoder, kit or chrome). It reads its rows as a
// screen would get them, then draws them in a FlatList:
// - `?stored=KEY`: the JSON text stored under KEY (AsyncStorage, as the screens store it);
// - `?fetch=PATH&params=JSON&key=…&session=…&service=…`: the reply of one request, sealed
//   as the simulated host seals the screens' requests and sent to the same service.
// `?field=` names the reply's array of rows; `?look=rows` draws cover-and-two-lines rows,
// `?look=feed` rows with what a feed row shows (a touchable row, the cover over its placeholder,
// the name with the paid badge, the count and date, the arrow, a hairline), `?look=tiles`
// three square tiles a row (the personal, follow and chooser pages). Row i is `bare-row-i`.
import './start';
import React from 'react';
import {
  AppRegistry,
  FlatList,
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import arrow from '../../../src/assets/right_arrow.png';
import badge from '../../../src/assets/paid_badge.png';
import placeholder from '../../../src/assets/placeholder.png';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { sealEnvelope } from '../../../devkit/host/envelope';

type Row = {
  listName?: unknown;
  imgUrl?: unknown;
  markNum?: unknown;
  subscribeNum?: unknown;
  payType?: unknown;
  lastUpdateTime?: unknown;
};

// Every import above has been evaluated by now.
performance.mark('bench:module');
const query = new URLSearchParams(location.search);
const field = query.get('field') ?? 'list';
const look = query.get('look') ?? 'rows';

async function rowsText(): Promise<string | null> {
  const stored = query.get('stored');
  if (stored !== null) return AsyncStorage.getItem(stored);
  const body = await sealEnvelope(query.get('key') ?? '', {
    kind: 'request',
    params: JSON.parse(query.get('params') ?? '{}') as Record<string, string>,
    session: query.get('session') ?? '',
    ts: Date.now(),
  });
  const response = await fetch(`${query.get('service') ?? location.origin}${query.get('fetch')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return response.text();
}

const thumb = (url: unknown) => String(url ?? '').replace('/o/', '/s240x240/');

function FeedRow({ row, index }: { row: Row; index: number }) {
  return (
    <View style={styles.row} testID={`bare-row-${index}`}>
      <Image source={{ uri: thumb(row.imgUrl) }} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {String(row.listName)}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {`${String(row.markNum)}篇`}
        </Text>
      </View>
    </View>
  );
}

const two = (n: number) => String(n).padStart(2, '0');
const day = (t: unknown) => {
  const d = new Date(Number(t));
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

function FullRow({ row, index }: { row: Row; index: number }) {
  return (
    <>
      <TouchableOpacity activeOpacity={0.7} style={styles.row} testID={`bare-row-${index}`}>
        <ImageBackground source={placeholder} style={styles.cover} imageStyle={styles.rounded}>
          <Image source={{ uri: thumb(row.imgUrl) }} style={styles.cover} />
        </ImageBackground>
        <View style={styles.texts}>
          <View style={styles.nameLine}>
            <Text style={[styles.title, styles.name]} numberOfLines={1}>
              {String(row.listName)}
            </Text>
            {row.payType !== 0 ? <Image source={badge} style={styles.badge} /> : null}
          </View>
          <Text style={styles.subtitle} numberOfLines={1}>
            {`${String(row.markNum)}篇，${day(row.lastUpdateTime)}更新`}
          </Text>
        </View>
        <Image source={arrow} style={styles.arrow} />
      </TouchableOpacity>
      <View style={styles.hairline} />
    </>
  );
}

function Tile({ row, index }: { row: Row; index: number }) {
  return (
    <View style={styles.tile} testID={`bare-row-${index}`}>
      <Image source={{ uri: thumb(row.imgUrl) }} style={styles.square} />
      <Text style={styles.title} numberOfLines={1}>
        {String(row.listName)}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {`${String(row.subscribeNum)}订阅`}
      </Text>
    </View>
  );
}

function BareList() {
  const [rows, setRows] = React.useState<Row[]>([]);
  React.useEffect(() => {
    void rowsText().then((text) => {
      const record = JSON.parse(text ?? '{}') as Record<string, unknown>;
      setRows((record[field] as Row[] | undefined) ?? []);
    });
  }, []);
  if (look === 'tiles') {
    return (
      <FlatList
        data={rows}
        numColumns={3}
        keyExtractor={(_row, i) => String(i)}
        renderItem={({ item, index }) => <Tile row={item} index={index} />}
      />
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(_row, i) => String(i)}
      renderItem={({ item, index }) =>
        look === 'feed' ? (
          <FullRow row={item} index={index} />
        ) : (
          <FeedRow row={item} index={index} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#fff' },
  cover: { width: 50, height: 50, borderRadius: 6 },
  rounded: { borderRadius: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  badge: { marginLeft: 6, width: 28, height: 14 },
  arrow: { marginLeft: 8, width: 8, height: 14 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: '#eee' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: '#333' },
  subtitle: { marginTop: 5, fontSize: 13, color: '#999' },
  tile: { width: '33.33%', padding: 8 },
  square: { width: '100%', aspectRatio: 1, borderRadius: 4 },
});

AppRegistry.registerComponent('Bare', () => BareList);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
