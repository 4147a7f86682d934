import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { answer } from '../devkit/host';
import { createTestHost, type TestHost } from '../devkit/host/testing';
import { ENTRY_POINTS } from '../src/app/entry_points';

// The personal page of a user with many lists: the time from the myIndex reply to the first
// tiles on screen, and how many tiles were drawn for it. The page is one virtualized list of
// rows, so the tiles drawn should stay near a screenful whatever the count.

const MineApp = ENTRY_POINTS.find((e) => e.name === 'MineApp')!.component;

declare const process: { hrtime: { bigint(): bigint } };
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function summary(listId: number, listType: 0 | 1) {
  return {
    listId,
    listName: `${listType === 1 ? '圈子' : '清单'}${listId}`,
    listType,
    imgUrl: `http://pic.test/img/o/cover-${listId}.png`,
    isPrivate: listId % 7 === 0 ? 1 : 0,
    subscribeNum: listId % 40,
  };
}

function reply(lists: number) {
  return answer.ok({
    user: { openid: 'u1001', nickName: '林知远', iconUrl: '', profit: 250, rcoin: 3 },
    marklists: Array.from({ length: lists }, (_, i) => summary(i + 1, 0)),
    communities: Array.from({ length: 6 }, (_, i) => summary(100000 + i, 1)),
    articles: [
      { name: '草稿', imgUrl: '', total: 2 },
      { name: '已发布', imgUrl: '', total: 3 },
    ],
  });
}

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  t.service.on('getOperatingAd', { ret: 2, msg: '暂无运营活动' });
});
afterEach(() => t.dispose());

test.each([30, 300, 3000])('first tiles of %d lists', async (lists) => {
  t.service.on('myIndex', reply(lists));
  render(<MineApp isLogin openid="u1001" />);
  const arrived = t.service.arrival('myIndex');
  await act(() => arrived.then(() => undefined));
  const start = now();
  while (screen.queryByTestId('mine-mark-0') === null) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
  }
  const firstTiles = now() - start;
  const drawn = screen.queryAllByTestId(/^mine-mark-\d+$/).length;
  console.log(
    `MinePage, ${lists} lists: first tiles ${firstTiles.toFixed(1)} ms after the request, ${drawn} list tiles drawn`,
  );
});
