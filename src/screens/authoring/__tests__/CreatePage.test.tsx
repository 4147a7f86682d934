/*
 * Drives the two creation screens, circle and list, from the empty form to the saved record, on a
 * test host with fake time. The shared block checks how the private switch and the free or paid
 * choice show, hide and reset each other's fields. The later tests follow a save through request,
 * closing, cache and event, and a description through the editor and back as rich text.
 * `submissionReady` must hold before the host is disposed, as it is not tied to one rendered
 * screen.
 */
import React from 'react';
import { Image, Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { scaleSize } from '../../../chrome';
import { AppEvents } from '../../../service';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntil,
  passUntilPasses,
  useFakeTime,
} from '../../../../devkit/host/testing';
import { accessibilityFaults } from '../../../../devkit/host/a11y_checks';
import { submissionReady } from '../create_model';
import { created, mineInfo, storeMineInfo, storedMineInfo } from './authoring_fixtures';

const app = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;
const AddCircleApp = app('AddCircleApp');
const AddMarkApp = app('AddMarkApp');

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
});
// `submissionReady()` takes no screen or model, so what it reports can outlast a test. Waiting for
// it here keeps one test's save from reaching into the next.
afterEach(async () => {
  await passUntil(() => submissionReady());
  t.dispose();
});

// Lets the rich-text view parse its HTML (it renders after a turn).
function settle(): Promise<void> {
  return passTime(30);
}

// Both screens must behave alike and differ here only in their texts. The first column fills `%s`
// in the block's name and is otherwise unused.
describe.each([
  [
    'AddCircleApp',
    AddCircleApp,
    '创建圈子',
    '私密圈子',
    '开启私密圈子后只有自己能够查看此圈子。',
    '简单描述一下圈子（选填）',
  ],
  [
    'AddMarkApp',
    AddMarkApp,
    '创建清单',
    '私密清单',
    '开启私密清单后只有自己能够查看此清单。',
    '简单描述一下清单（选填）',
  ],
])('%s', (_name, App, title, privateLabel, privateNote, placeholder) => {
  test('shows its texts; the paid section is shown, hidden and shown again with an empty price', async () => {
    render(<App openid="u1" isLogin />);
    await settle();
    for (const text of [
      title,
      '保存',
      privateLabel,
      privateNote,
      '免费订阅',
      '付费订阅',
      placeholder,
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('名字（不超过20字）')).toBeOnTheScreen();
    // A fresh form starts public and free, so the price part is absent and the free tick is set.
    expect(screen.queryByText('付费金额')).toBeNull();
    expect(screen.getByTestId('create-free-tick')).toBeOnTheScreen();
    // The description box is named by its caption and the text it shows; the private row is
    // one switch, its picture no second control inside it.
    expect(screen.getByTestId('create-description').props.accessibilityLabel).toBe(
      `描述，${placeholder}`,
    );
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(accessibilityFaults()).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: '付费订阅' }));
    for (const text of ['付费金额', '阅读币', '付款方式', '按月付费', '按年付费', '永久有效']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('create-free-tick')).toBeNull();
    expect(screen.getByTestId('create-paid-tick')).toBeOnTheScreen();
    // Choosing paid preselects monthly payment, which is `create-pay-1`; yearly is `create-pay-2`.
    expect(screen.getByTestId('create-pay-1-tick')).toBeOnTheScreen();
    const price = screen.getByPlaceholderText('1~200');
    expect(price.props.keyboardType).toBe('numeric');
    fireEvent.changeText(price, '12');
    // Reading `value` back from a new query shows that the screen keeps the typed text and feeds
    // it to the field.
    expect(screen.getByPlaceholderText('1~200').props.value).toBe('12');
    fireEvent.press(screen.getByRole('radio', { name: '按年付费' }));
    expect(screen.queryByTestId('create-pay-1-tick')).toBeNull();
    expect(screen.getByTestId('create-pay-2-tick')).toBeOnTheScreen();

    // Private hides the whole subscription section; public shows it again, price empty.
    fireEvent.press(screen.getByRole('switch', { name: privateLabel, checked: false }));
    expect(screen.getByTestId('create-private-on')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: privateLabel, checked: true })).toBeOnTheScreen();
    expect(screen.queryByText('免费订阅')).toBeNull();
    expect(screen.queryByText('付费金额')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: privateLabel }));
    expect(screen.getByPlaceholderText('1~200').props.value).toBe('');
    // Going private and back clears the price but keeps the yearly choice, unlike the trip through
    // free below, which also returns to monthly.
    expect(screen.getByTestId('create-pay-2-tick')).toBeOnTheScreen();

    // Free hides the paid part; paid shows it again, monthly, price empty.
    fireEvent.press(screen.getByRole('radio', { name: '免费订阅' }));
    expect(screen.queryByText('付费金额')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '付费订阅' }));
    expect(screen.getByPlaceholderText('1~200').props.value).toBe('');
    expect(screen.getByTestId('create-pay-1-tick')).toBeOnTheScreen();
  });
});

test('save is grey and inert until a name is typed; the back button closes without saving', async () => {
  render(<AddCircleApp openid="u1" isLogin />);
  await settle();
  // The word itself is on screen from the start; only the button role is missing while the name is
  // empty. That is why the query goes by role and not by text.
  expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('名字（不超过20字）'), '读书会');
  expect(screen.getByRole('button', { name: '保存' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
  expect(t.service.sent('addMarkOrCircle')).toHaveLength(0);
});

test('a paid circle at 12 coins a year is created, cached and announced', async () => {
  await storeMineInfo(mineInfo());
  // The same object serves as the service's reply and as the entry expected in the cached
  // communities, so the cache must take the record as the service returned it.
  const obj = created(95, '读书会', 1, { payType: 2, payPrice: 12 });
  t.service.on('addMarkOrCircle', answer.ok({ obj }));
  let refreshMine = 0;
  // The listener sits on `AppEvents`, outside the rendered screen, so the test removes it itself
  // at the end.
  const off = AppEvents.on('refreshMine', () => refreshMine++);
  render(<AddCircleApp openid="u1001" isLogin />);
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText('名字（不超过20字）'), '读书会');
  fireEvent.press(screen.getByRole('radio', { name: '付费订阅' }));
  fireEvent.changeText(screen.getByPlaceholderText('1~200'), '12');
  // Yearly is picked after the price is typed, so the request below also shows that changing the
  // period keeps the 12.
  fireEvent.press(screen.getByRole('radio', { name: '按年付费' }));
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  // Closing the page is the sign that the save went through; the request can be read after that.
  await passUntilPasses(() => expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1));
  // Numbers travel as texts: period 2 becomes `'2'` and price 12 becomes `'12'`. `listType` is
  // `'1'` for a circle, while the list screen uses 0 in its editor route.
  expect(t.service.sent('addMarkOrCircle')[0].params).toMatchObject({
    openid: 'u1001',
    listName: '读书会',
    payType: '2',
    payPrice: '12',
    listType: '1',
    isPrivate: '0',
  });
  await passUntilPasses(() => expect(refreshMine).toBe(1));
  expect((await storedMineInfo())?.communities).toContainEqual(obj);
  off();
});

test('the description box opens the editor and shows what it returns as rich text, inertly', async () => {
  // The spy has to be set before the link is pressed, and is restored at the end so that later
  // tests get the real `openURL`.
  const openURL = jest.spyOn(Linking, 'openURL');
  render(<AddMarkApp openid="u1" isLogin />);
  await settle();
  fireEvent.press(screen.getByTestId('create-description'));
  // `markContent` is empty because nothing has been described yet; the second opening at the end
  // carries the saved HTML.
  expect(t.host.routes).toEqual([
    'mirovel://MainApp/addArticlePage?listType=0&isEditArticle=0&markContent=',
  ]);
  // The content mixes plain markup with an event attribute, script addresses, a script and a style
  // block, so one emit covers both what must show and what must not.
  await act(async () => {
    t.host.emit('saveMarkProfile', {
      content:
        '<h1>书单</h1><p onclick="steal()">每周一本<br/>一起读</p><hr/>' +
        '<a href="javascript:steal()">点我</a><script>steal()</script>' +
        '<style>p{}</style><img src="javascript:steal()"/>',
    });
  });
  await settle();
  expect(screen.getByText('书单')).toHaveStyle({ fontWeight: 'bold', fontSize: scaleSize(20) });
  // `getByText` matches a whole text by default, so finding this half alone shows that the `<br/>`
  // put the other half into a separate text.
  expect(screen.getByText('每周一本')).toBeOnTheScreen();
  expect(screen.getByText('点我')).toBeOnTheScreen();
  expect(screen.queryByText('steal()')).toBeNull();
  expect(screen.queryByText('p{}')).toBeNull();
  expect(screen.queryByText('简单描述一下清单（选填）')).toBeNull();
  // The link is plain text: pressing it opens nothing.
  fireEvent.press(screen.getByText('点我'));
  expect(openURL).not.toHaveBeenCalled();
  // Searching by component type also finds pictures that have no test id or role.
  expect(screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source)).not.toContainEqual(
    expect.objectContaining({ uri: 'javascript:steal()' }),
  );
  // The label joins the visible pieces without separators and takes the placeholder's place; the
  // script and style bodies are left out of it.
  expect(screen.getByTestId('create-description').props.accessibilityLabel).toBe(
    '描述，书单每周一本一起读点我',
  );
  expect(accessibilityFaults()).toEqual([]);
  fireEvent.press(screen.getByTestId('create-description'));
  // The editor gets back the HTML as it was saved, URI-encoded, not the text drawn from it. Index
  // 1 is the second opening.
  expect(t.host.routes[1]).toContain(encodeURIComponent('<h1>书单</h1>'));
  openURL.mockRestore();
});
