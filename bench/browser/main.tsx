// One page load of the first-paint bench. `?mode=seed` stores a feed record; `?mode=feed`
// launches the home feed over it; `?mode=bare` draws the same rows in a bare list. The time
// from this module's start to the first paint of row 0 lands in `window.__paint`.
import React from 'react';
import { AppRegistry, FlatList } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost } from '../../src/host';
import { configureEndpoints } from '../../src/service';
import { ENTRY_POINTS } from '../../src/app/entry_points';
import { decodeFeedReply, markRedPoints } from '../../src/screens/home/feed_reply';
import { FollowedEntryRow } from '../../src/screens/home/HomePage';
import { SimulatedHost } from '../../devkit/host/SimulatedHost';
import { storedFeedText } from '../feed_entries';

const started = performance.now();
const ENTRIES = 200;

declare global {
  interface Window {
    __paint?: number;
    __seeded?: boolean;
  }
}

const text = storedFeedText(ENTRIES, `${location.origin}/img`);

function whenPainted(testID: string): void {
  const found = () => document.querySelector(`[data-testid="${testID}"]`) !== null;
  // A task queued from an animation frame runs after that frame has painted.
  const done = () => {
    requestAnimationFrame(() => {
      setTimeout(() => {
        window.__paint = performance.now() - started;
      });
    });
  };
  if (found()) {
    done();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    done();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

function BareList() {
  const rows = markRedPoints(null, decodeFeedReply(JSON.parse(text))!).lists;
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, i) => `${i}:${String(row.listId)}`}
      renderItem={({ item, index }) => (
        <FollowedEntryRow row={item} index={index} onPress={() => undefined} />
      )}
    />
  );
}

const mode = new URLSearchParams(location.search).get('mode');
const root = document.getElementById('root')!;
installHost(new SimulatedHost({ envelopeKey: 'A'.repeat(43), session: 'bench' }));
configureEndpoints({ HTTP_BASE_URL_RELEASE: location.origin, use: 'release' });

if (mode === 'seed') {
  void AsyncStorage.clear()
    .then(() => AsyncStorage.setItem('firstInfo', text))
    .then(() => (window.__seeded = true));
} else if (mode === 'feed') {
  const home = ENTRY_POINTS.find((e) => e.name === 'HomeApp')!;
  AppRegistry.registerComponent('Bench', () => home.component);
  whenPainted('home-list-0');
  AppRegistry.runApplication('Bench', {
    rootTag: root,
    initialProps: { isLogin: true, openid: 'u1' },
  });
} else {
  AppRegistry.registerComponent('Bench', () => BareList);
  whenPainted('home-list-0');
  AppRegistry.runApplication('Bench', { rootTag: root });
}
