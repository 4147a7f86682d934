// Checked by `tsc`: each `@ts-expect-error` line must be an error, or the typecheck fails.
import {
  callbackOf,
  holdCallback,
  releaseCallback,
  type PageNavigator,
  type StackDefinition,
} from '../../kit';
import type { CircleStackParams, UserInfoStackParams } from '../../screens';
import { CircleStack } from '../../screens';
import type { JoinSettingResult } from '../../screens/circles';

type JoinSetting = CircleStackParams['JoinSettingPage'];

function probe(nav: PageNavigator<CircleStackParams>, profile: PageNavigator<UserInfoStackParams>) {
  const joinHandle = holdCallback((_r: JoinSettingResult) => undefined);
  const nameHandle = holdCallback((_r: { listName: string }) => undefined);
  const join: JoinSetting = {
    openid: 'u1',
    listId: 7,
    listType: 1,
    listName: '晨读会',
    subscribeNum: 0,
    payType: 0,
    payPrice: 0,
    isPrivate: 0,
    callback: joinHandle,
  };
  nav.push('JoinSettingPage', join);
  nav.push('ReviewPage', { listName: '晨读会', listType: 1 });
  // @ts-expect-error a parameter of the wrong type
  nav.push('ReviewPage', { listName: '晨读会', listType: '1' });
  // @ts-expect-error a missing parameter
  nav.push('ReviewPage', { listName: '晨读会' });
  // @ts-expect-error a page this stack does not have
  nav.push('PayRecordPage', { openid: 'u1' });
  // @ts-expect-error an editor of another stack
  nav.push('UpdateNickNamePage', { openid: 'u1', content: '', callback: nameHandle });
  // @ts-expect-error a callback that takes another record than the page hands back
  nav.push('JoinSettingPage', { ...join, callback: nameHandle });
  // @ts-expect-error the page hands back only what the detail page merges
  callbackOf(join.callback)?.({ payType: 0, payPrice: 0, isPrivate: 0, valueChange: true });
  // @ts-expect-error a first page is never pushed
  nav.push('CircleInfoPage', {});
  // @ts-expect-error an editor's handle takes the one field it changed
  profile.push('UpdateJobPage', { openid: 'u1', content: '', callback: nameHandle });
  releaseCallback(joinHandle);
  releaseCallback(nameHandle);
}

const stackProbe: Pick<StackDefinition<CircleStackParams>, 'first'>[] = [
  { first: 'CircleInfoPage' },
  // @ts-expect-error an unknown first page
  { first: 'ListingInfoPage' },
];

test('the typed navigation compiles as checked above', () => {
  // The probes only have to compile; the stack they describe is the registered one.
  expect(typeof probe).toBe('function');
  expect(stackProbe[0].first).toBe(CircleStack.first);
  expect(Object.keys(CircleStack.pages)).toEqual([
    'CircleInfoPage',
    'TotalSubscriptPage',
    'CircleMemberPage',
    'JoinSettingPage',
    'ReviewPage',
    'IncomePage',
    'EditCircleNamePage',
  ]);
});
