// The owner's presses that patch the cached personal page record ("mineInfo") after the
// service accepted a change, each over that record garbled every way (see
// devkit/host/malformed.ts). The decoder names the part of the record each press edits.
import { fireEvent, screen } from '@testing-library/react-native';
import { answer } from '../../../../devkit/host';
import { describeRecordEdits } from '../../../../devkit/host/malformed';
import { Constants, Decode } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { holdCallback } from '../../../kit';
import { listSummary } from '../../mine/mine_reply';
import { mineInfo } from '../../authoring/__tests__/authoring_fixtures';
import { EditCircleNamePage, JoinSettingPage } from '..';
import { OWNER, detail } from './detail_fixtures';
import { singlePageApp } from './owner_pages_fixtures';

/**
 * A name missing from the entry points throws here, while the file loads, not inside a case.
 */
const app = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;
const launch = { openid: 'u1001', isLogin: true, listId: '1' };
const good = mineInfo();
/**
 * Each decoder covers just the lists its press edits: the presses on a circle touch `communities`,
 * renaming a list `marklists`, and turning a list into a circle both.
 */
const communities = Decode.record({ communities: Decode.list(listSummary) });
const marklists = Decode.record({ marklists: Decode.list(listSummary) });
const both = Decode.record({
  marklists: Decode.list(listSummary),
  communities: Decode.list(listSummary),
});

/**
 * Returns a function, so the screen is queried anew at each call and not once at definition.
 */
const visible = (testID: string) => () => screen.queryByTestId(testID) !== null;

describeRecordEdits({
  name: 'RNCircleApp (the owner deletes the circle)',
  app: app('RNCircleApp'),
  launch,
  before(t) {
    t.service.on('getListingDetail', detail({ permission: OWNER, listId: 1 }));
    t.service.on('deleteMarkList', answer.ok());
  },
  ready: visible('detail-page'),
  looks: ['detail-page'],
  record: {
    key: Constants.MINEINFO,
    decoder: communities,
    good,
    // The first step lets the confirmation appear before it is pressed. `goBack` is the last call
    // of the accepted quit, after the cache edit was started, so seeing it ends the wait; 20 steps
    // bound the loop if it never comes.
    async edit(t, step) {
      fireEvent.press(screen.getByText('删除圈子'));
      await step();
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      for (let i = 0; i < 20 && t.host.callsOf('CommonModule', 'goBack').length === 0; i++) {
        await step();
      }
    },
  },
});

describeRecordEdits({
  name: 'RNListingApp (the owner turns the list into a circle)',
  app: app('RNListingApp'),
  launch: { ...launch, listId: '5' },
  before(t) {
    t.service.on('getListingDetail', detail({ permission: OWNER, listId: 5, listType: 0 }));
    t.service.on('updateInfo', answer.ok());
  },
  ready: visible('detail-turn'),
  looks: ['detail-page'],
  record: {
    key: Constants.MINEINFO,
    decoder: both,
    good,
    // No confirmation here. `goBack` comes before the cache edit in the model, but both run in the
    // same handler, so the edit has begun once the loop sees the call.
    async edit(t, step) {
      fireEvent.press(screen.getByTestId('detail-turn'));
      for (let i = 0; i < 20 && t.host.callsOf('CommonModule', 'goBack').length === 0; i++) {
        await step();
      }
    },
  },
});

// The page stands alone, without the detail page beneath it, so the callback it hands its result
// to does nothing.
describeRecordEdits({
  name: 'EditCircleNamePage (a list renamed)',
  app: singlePageApp('EditCircleNamePage', EditCircleNamePage, {
    openid: 'u1001',
    listId: 5,
    listName: '读书清单',
    listType: 0,
    callback: holdCallback(() => undefined),
  }),
  launch,
  before(t) {
    t.service.on('updateInfo', answer.ok());
  },
  ready: visible('rename-input'),
  looks: ['rename-input'],
  record: {
    key: Constants.MINEINFO,
    decoder: marklists,
    good,
    async edit(t, step) {
      fireEvent.changeText(screen.getByTestId('rename-input'), '读书清单二');
      fireEvent.press(screen.getByTestId('titlebar-right'));
      // The request being sent does not mean its reply was handled, so one more step follows for
      // the reply.
      for (let i = 0; i < 20 && t.service.sent('updateInfo').length === 0; i++) await step();
      await step();
    },
  },
});

describeRecordEdits({
  name: 'JoinSettingPage (a circle made private)',
  app: singlePageApp('JoinSettingPage', JoinSettingPage, {
    openid: 'u1001',
    listId: 1,
    listType: 1 as const,
    listName: '读书会',
    subscribeNum: 0,
    payType: 0,
    payPrice: 0,
    isPrivate: 0,
    callback: holdCallback(() => undefined),
  }),
  launch,
  before(t) {
    t.service.on('updateInfo', answer.ok());
  },
  ready: visible('join-private'),
  looks: ['join-private'],
  record: {
    key: Constants.MINEINFO,
    decoder: communities,
    good,
    async edit(t, step) {
      fireEvent.press(screen.getByTestId('join-private'));
      // Two requests are expected: the switch sends the first and the save button the second.
      // Saving waits until the switch shows on, that is until the first was accepted; the later
      // loop therefore counts to 2.
      for (let i = 0; i < 20 && screen.queryByTestId('join-private-on') === null; i++) {
        await step();
      }
      fireEvent.press(screen.getByTestId('titlebar-right'));
      for (let i = 0; i < 20 && t.service.sent('updateInfo').length < 2; i++) await step();
      await step();
    },
  },
});
