/*
 * Checks `ReviewModel` without rendering, mounting it by hand over a fake navigator and the test
 * host.
 */
import { createTestHost, type TestHost, fakeNavigator } from '../../../../devkit/host/testing';
import type { ListType } from '../../../service';
import { ReviewModel } from '../review_model';

let t: TestHost;
let open: { unmount(): void }[] = [];

beforeEach(async () => {
  t = await createTestHost();
});
afterEach(() => {
  // Models are unmounted while their host still exists; the list is emptied so none is unmounted
  // twice.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

describe('the review notice', () => {
  test.each<[ListType, string]>([
    [1, '圈子'],
    [0, '清单'],
  ])('listType %p names a %s; empty and 0 until the page is shown', (listType, kind) => {
    const navigator = fakeNavigator();
    const model = new ReviewModel({ listName: '晨读会', listType }, navigator);
    open.push(model);
    expect(model.state).toEqual({ listName: '', listType: 0 });
    model.mount();
    expect(model.state).toEqual({ listName: '晨读会', listType });
    expect(model.kind).toBe(kind);
    model._onBack();
    model._onLook();
    // Only `_onBack` moves the navigator; `_onLook` leaves through the host.
    expect(navigator.moves).toEqual([['back']]);
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
  });
});
