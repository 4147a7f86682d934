/*
 * Drives the owner's join settings, income and renaming pages through taps and typing, over a test
 * host with scripted service answers. `openPage` opens the page under test, and a test that
 * expects a request registers its `updateInfo` answer before the press that sends it. Results are
 * read in two places: on the screen, and in what reached the detail page, through `handedBack` and
 * `detailState`. Replies and page changes need time to pass, so `passUntil` waits for a condition
 * and `settle` lets the rest finish before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Toast } from '../../../controls';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  useFakeTime,
  passUntil,
  type TestHost,
} from '../../../../devkit/host/testing';
import type { ListType } from '../../../service';
import { detailState, handedBack, openPage, settle, settleToasts } from './owner_pages_fixtures';
import { captureBackKey } from './settings_fixtures';

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  // The toast history belongs to `Toast` itself, so texts from one test would still be there in
  // the next.
  Toast.clearHistory();
});
afterEach(() => t.dispose());

/**
 * A free, public entry with 3 subscribers. It has no `listType`, so each test has to state the
 * kind it opens.
 */
const JOIN = {
  openid: 'u1001',
  listId: 1,
  listName: '晨读会',
  subscribeNum: 3,
  payType: 0,
  payPrice: 0,
  isPrivate: 0,
};

const rightButton = () => screen.getByTestId('titlebar-right');

describe('join settings', () => {
  test.each<[ListType, string, string, string]>([
    [1, '加入方式', '私密圈子', '开启私密圈子后只有自己能够查看此圈子。'],
    [0, '订阅方式', '私密清单', '开启私密清单后只有自己能够查看此清单。'],
  ])('listType %p: title, private row and tip in its kind', async (listType, title, row, tip) => {
    await openPage('JoinSettingPage', { ...JOIN, listType });
    // The text stands twice on this page; the same count serves further down to recognise the page
    // after coming back.
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(screen.getByText(row)).toBeOnTheScreen();
    expect(screen.getByText(tip)).toBeOnTheScreen();
    expect(screen.getByTestId('join-free-tick')).toBeOnTheScreen();
    expect(screen.queryByTestId('join-paid-section')).toBeNull();
    expect(rightButton()).toBeDisabled();
  });

  test('"付费订阅" opens the pay section with the monthly period ticked; typing enables saving', async () => {
    await openPage('JoinSettingPage', { ...JOIN, listType: 1 });
    fireEvent.press(screen.getByTestId('join-paid'));
    const section = within(screen.getByTestId('join-paid-section'));
    expect(section.getByText('付费金额')).toBeOnTheScreen();
    expect(section.getByText('阅读币')).toBeOnTheScreen();
    expect(section.getByPlaceholderText('价格必须在1～200之间')).toBeOnTheScreen();
    expect(screen.getByTestId('join-period-1-tick')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('join-period-2'));
    expect(screen.getByTestId('join-period-2-tick')).toBeOnTheScreen();
    expect(screen.queryByTestId('join-period-1-tick')).toBeNull();
    const price = screen.getByTestId('join-price');
    // Three characters are enough for the top price, 200, and also for a fraction such as 1.5.
    expect(price.props).toMatchObject({ maxLength: 3, keyboardType: 'numeric' });
    fireEvent.changeText(price, '10');
    expect(rightButton()).toBeEnabled();
  });

  test('a private circle hides the pay section', async () => {
    await openPage('JoinSettingPage', { ...JOIN, listType: 1, isPrivate: 1, payType: 1 });
    expect(screen.getByTestId('join-private-on')).toBeOnTheScreen();
    expect(screen.queryByTestId('join-pay-section')).toBeNull();
  });

  test('free circle with subscribers made paid, the host answers: ReviewPage, and the detail merged the settings', async () => {
    t.service.on('updateInfo', answer.ok());
    await openPage('JoinSettingPage', { ...JOIN, listType: 1 });
    fireEvent.press(screen.getByTestId('join-paid'));
    fireEvent.changeText(screen.getByTestId('join-price'), '10');
    // A free circle that already has subscribers puts a question to the host on saving. The answer
    // is prepared before the press, so that it is there when the save asks.
    t.host.answerChoosePayMethod(1);
    fireEvent.press(rightButton());
    // `passUntil` stops as soon as the title exists; the extra 400 lets the page change finish, so
    // the checks read a settled screen.
    await passUntil(() => screen.queryByTestId('review-title') !== null);
    await settle(400);
    expect(screen.getByTestId('review-title')).toHaveTextContent('添加『晨读会』圈子申请已提交');
    expect(screen.getByText('预计7个工作日完成审核')).toBeOnTheScreen();
    expect(screen.getByText('查看圈子')).toBeOnTheScreen();
    // The price arrives as the text typed, '10', although the page was opened with the number 0.
    expect(detailState()).toMatchObject({ payType: 1, payPrice: '10', isPrivate: 0 });
    fireEvent.press(screen.getByTestId('review-look'));
    // The test host only records `goBack`, so ReviewPage is still there for the back press that
    // follows.
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
    // Its back returns to the join settings page.
    fireEvent.press(screen.getByTestId('titlebar-back'));
    await settle(400);
    expect(screen.getAllByText('加入方式')).toHaveLength(2);
  });

  test('a list saved without the question returns to the detail page', async () => {
    t.service.on('updateInfo', answer.ok());
    // With no subscribers the save goes straight to the service, so no host answer is prepared
    // here.
    await openPage('JoinSettingPage', { ...JOIN, listType: 0, subscribeNum: 0 });
    fireEvent.press(screen.getByTestId('join-paid'));
    fireEvent.changeText(screen.getByTestId('join-price'), '1.5');
    fireEvent.press(rightButton());
    await passUntil(() => handedBack.length === 1);
    await settle(400);
    expect(screen.getByTestId('detail-open')).toBeOnTheScreen();
    expect(t.service.sent('updateInfo')[0].params).toMatchObject({ payPrice: '1.5' });
  });

  test('the refusal alert of the private switch shows the reason', async () => {
    t.service.on('updateInfo', answer.refused('已有用户付费订阅，不能设为私密清单'));
    await openPage('JoinSettingPage', { ...JOIN, listType: 0, payType: 1, payPrice: 12 });
    // The switch sends `updateInfo` at once, without the save button. A refusal must leave it off.
    fireEvent.press(screen.getByTestId('join-private'));
    await passUntil(() => screen.queryByText('已有用户付费订阅，不能设为私密清单') !== null);
    // This heading is the page's own; the reason awaited before it comes from the reply's message.
    expect(screen.getByText('已有人付费的清单不能设为私密')).toBeOnTheScreen();
    expect(screen.getByTestId('join-private-off')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('alert-dialog-confirm'));
    await settle();
    expect(screen.queryByText('已有人付费的清单不能设为私密')).toBeNull();
  });
});

describe('income', () => {
  const INCOME = {
    openid: 'u1001',
    listId: 1,
    listType: 1 as ListType,
    totalRevenue: 345,
    dueRevenue: 0,
    distributionType: 1,
  };

  test('the figures in yuan, the switch on a circle only', async () => {
    await openPage('IncomePage', INCOME);
    expect(screen.getAllByText('累计收入').length).toBeGreaterThan(0);
    // Amounts are held in hundredths of a yuan: 345 reads 3.45, while 0 stays a bare 0.
    expect(screen.getByTestId('income-total')).toHaveTextContent('3.45');
    expect(screen.getByTestId('income-received')).toHaveTextContent('0');
    expect(screen.getByText('累计收入 (元)')).toBeOnTheScreen();
    expect(screen.getByText('已到账收入 (元)')).toBeOnTheScreen();
    expect(screen.getByTestId('income-distribution-on')).toBeOnTheScreen();
  });

  test('a list shows no switch', async () => {
    await openPage('IncomePage', { ...INCOME, listType: 0 });
    expect(screen.queryByText('按贡献值结算给成员')).toBeNull();
  });

  test('switched off, then the hardware back key: the detail page holds 0', async () => {
    // The capture must be in place before the page opens, because it sees only listeners
    // registered after it replaced `addEventListener`.
    const key = captureBackKey();
    try {
      t.service.on('updateInfo', answer.ok());
      await openPage('IncomePage', INCOME);
      fireEvent.press(screen.getByTestId('income-distribution'));
      // Back is pressed only once the switch shows off, so the value handed over is the new one.
      await passUntil(() => screen.queryByTestId('income-distribution-off') !== null);
      let taken = false;
      // `key.press()` calls the listeners directly, so `act` is needed to flush the updates they
      // cause.
      act(() => {
        taken = key.press();
      });
      expect(taken).toBe(true);
      await settle(400);
      expect(screen.getByTestId('detail-open')).toBeOnTheScreen();
      expect(handedBack).toEqual([{ distributionType: 0 }]);
      expect(detailState().distributionType).toBe(0);
      await settleToasts();
    } finally {
      // Restored even when a check fails, or the replaced BackHandler could stay in force for
      // later tests.
      key.restore();
    }
  });
});

describe('renaming', () => {
  const RENAME = { openid: 'u1001', listId: 1, listName: '原来的名字', listType: 1 as ListType };

  test('title in its kind, the field, its clear button, "保存" greyed until an edit', async () => {
    await openPage('EditCircleNamePage', { ...RENAME, listType: 0 });
    expect(screen.getByText('清单名称')).toBeOnTheScreen();
    expect(screen.getByTestId('rename-input').props.value).toBe('原来的名字');
    expect(screen.getByPlaceholderText('名称（不超过20个字）')).toBeOnTheScreen();
    // Disabled for two different reasons in this test: here the name is unchanged, at the end it
    // is empty.
    expect(rightButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('rename-input'), '新名字');
    expect(rightButton()).toBeEnabled();
    fireEvent.press(screen.getByTestId('rename-clear'));
    expect(screen.getByTestId('rename-input').props.value).toBe('');
    expect(screen.queryByTestId('rename-clear')).toBeNull();
    expect(rightButton()).toBeDisabled();
  });

  test('saved: back on the detail page, which shows the new name', async () => {
    t.service.on('updateInfo', answer.ok());
    await openPage('EditCircleNamePage', RENAME);
    fireEvent.changeText(screen.getByTestId('rename-input'), '晨读会二');
    fireEvent.press(rightButton());
    await passUntil(() => handedBack.length === 1);
    await settle(400);
    expect(screen.getByTestId('detail-open')).toBeOnTheScreen();
    expect(detailState().listName).toBe('晨读会二');
    expect(screen.getByTestId('detail-state')).toHaveTextContent(/晨读会二/);
    await settleToasts();
  });
});
