/*
 * Renders every page listed in `PAGES` and counts the hairlines drawn in or right under its title
 * bar, expecting one for the `titlebar` test ID and none for `submit-titlebar`. The count is made
 * on the rendered JSON tree: the bar is found together with its parent, because a rule may be
 * either a descendant of the bar or a sibling after it. Pages that belong to a stack are mounted
 * directly with a fake navigator, so no navigation container is involved. Each case runs against
 * its own test host.
 */
import React, { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { createTestHost, fakeNavigator, type TestHost } from '../../../devkit/host/testing';
import { ScreenMetrics } from '../../chrome';
import {
  holdCallback,
  type LaunchProps,
  type PageProps,
  type ParamList,
  type StackDefinition,
} from '../../kit';
import {
  AddCirclePage,
  AddMarkPage,
  ArticleListPage,
  CircleStack,
  DraftArticlePage,
  FollowStack,
  HomePage,
  ListingStack,
  ShareToPage,
  UserInfoStack,
  WalletStack,
} from '../../screens';

// The hairlines between a page's title bar and its content. A TitleBar brings its own rule, which
// is the rule a page's layout names after its title bar; a SubmitTitleBar has none.

interface Node {
  type: string;
  props: { [prop: string]: unknown };
  children: (Node | string)[] | null;
}

/**
 * A rule is recognised by shape alone: a childless host `View` whose flattened style has a height
 * of exactly `ScreenMetrics.onePixel`. Flattening is needed because the style may be an array or
 * nested. A line drawn another way, such as with a border, is not counted.
 */
function isRule(node: Node | string): boolean {
  if (typeof node === 'string' || node.type !== 'View') return false;
  const style = StyleSheet.flatten(node.props.style) as { height?: number } | undefined;
  return style?.height === ScreenMetrics.onePixel && (node.children ?? []).length === 0;
}

/**
 * Depth-first search that stops at the first match in document order. The parent is returned too,
 * since a JSON node has no link upwards; it is null when the root itself matches.
 */
function find(node: Node, testID: string, parent: Node | null): [Node, Node | null] | null {
  if (node.props.testID === testID) return [node, parent];
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    const hit = find(child, testID, node);
    if (hit) return hit;
  }
  return null;
}

/**
 * Counts the node itself as well as its descendants; text children add 0.
 */
function countRules(node: Node): number {
  return (
    (isRule(node) ? 1 : 0) +
    (node.children ?? []).reduce(
      (n: number, c) => n + (typeof c === 'string' ? 0 : countRules(c)),
      0,
    )
  );
}

/** Rules inside the title bar plus the rules that directly follow it. */
function rulesUnderTitleBar(testID: string): number {
  const tree = screen.toJSON() as Node | Node[] | null;
  // `toJSON` gives an array when a page renders several top-level nodes. Wrapping them in one
  // parent keeps them siblings, so a rule next to a top-level bar is still found.
  const root: Node | null = Array.isArray(tree)
    ? { type: 'View', props: {}, children: tree }
    : tree;
  const hit = root ? find(root, testID, null) : null;
  if (!hit) throw new Error(`no ${testID} on the page`);
  const [bar, parent] = hit;
  let rules = countRules(bar);
  const siblings = parent?.children ?? [];
  // Stops at the first sibling that is not a rule: for [bar, rule, list, rule] with a plain bar
  // the result is 1, as the last rule lies below the list. With no parent the sibling list is
  // empty and the loop does not run.
  for (let i = siblings.indexOf(bar) + 1; i < siblings.length && isRule(siblings[i]); i++) rules++;
  return rules;
}

/**
 * Shared by all stack pages below; those mounted with `undefined` params have only these launch
 * values to tell them which user and list to show.
 */
const launch: LaunchProps = { openid: 'u1', isLogin: true, listId: '7' };

/**
 * `N` ties `params` to the named page's own entry in `L`, so a row in `PAGES` with the wrong
 * parameters for its page fails to compile.
 */
function page<L extends ParamList, N extends keyof L & string>(
  stack: StackDefinition<L>,
  name: N,
  params: L[N],
) {
  const Page: ComponentType<PageProps<L[N], L>> = stack.pages[name];
  return <Page launch={launch} params={params} navigator={fakeNavigator()} />;
}

const TITLE_BAR = 'titlebar';
const SUBMIT_BAR = 'submit-titlebar';
const ignored = () => holdCallback(() => undefined);
const circle = { openid: 'u1', listId: '7', listType: 1 as const, listName: '圈' };
const members = { ...circle, nickName: '主', imgUrl: '', isCreator: true };
const income = { ...circle, totalRevenue: 0, dueRevenue: 0, distributionType: 0 };
const join = { ...circle, subscribeNum: 0, payType: 0, payPrice: 0, isPrivate: 0 };
const text = (content: string) => ({ openid: 'u1', content, callback: ignored() });
const remark = {
  openid: 'u1',
  targetOpenid: 'u2',
  nickName: '友',
  signature: '',
  occupation: '',
  job: '',
  memo: '',
  remarkName: '',
  isConcern: 1,
};

/**
 * Each row holds the case name, the bar's test ID, the expected count and a function that builds
 * the element. The function matters: elements are created inside the test, after `beforeEach` has
 * set up the host, not while the table is being read.
 */
const PAGES: [string, string, number, () => React.ReactElement][] = [
  ['home feed', TITLE_BAR, 1, () => <HomePage isLogin openid="u1" />],
  ['circle page', TITLE_BAR, 1, () => page(CircleStack, 'CircleInfoPage', undefined)],
  ['list page', TITLE_BAR, 1, () => page(ListingStack, 'ListingInfoPage', undefined)],
  ['member page', TITLE_BAR, 1, () => page(CircleStack, 'CircleMemberPage', members)],
  ['subscriber page', TITLE_BAR, 1, () => page(ListingStack, 'TotalSubscriptPage', circle)],
  [
    'subscriber page, no user',
    TITLE_BAR,
    1,
    () => page(CircleStack, 'TotalSubscriptPage', { openid: '', listId: '7' }),
  ],
  ['income page', TITLE_BAR, 1, () => page(CircleStack, 'IncomePage', income)],
  [
    'rename page',
    TITLE_BAR,
    1,
    () => page(CircleStack, 'EditCircleNamePage', { ...circle, callback: ignored() }),
  ],
  [
    'join settings',
    TITLE_BAR,
    1,
    () => page(CircleStack, 'JoinSettingPage', { ...join, callback: ignored() }),
  ],
  ['review notice', TITLE_BAR, 1, () => page(CircleStack, 'ReviewPage', circle)],
  ['profile page', TITLE_BAR, 1, () => page(UserInfoStack, 'UserInfoPage', undefined)],
  [
    'industry editor',
    TITLE_BAR,
    1,
    () =>
      page(UserInfoStack, 'UpdateIndustryPage', { openid: 'u1', content: [], callback: ignored() }),
  ],
  ['wallet', TITLE_BAR, 1, () => page(WalletStack, 'MyRCoinPage', undefined)],
  ['payment records', TITLE_BAR, 1, () => page(WalletStack, 'PayRecordPage', { openid: 'u1' })],
  ['drafts', TITLE_BAR, 1, () => <DraftArticlePage openid="u1" isLogin />],
  ['published articles', TITLE_BAR, 1, () => <ArticleListPage openid="u1" isLogin nullOpenId />],
  ['create circle', SUBMIT_BAR, 0, () => <AddCirclePage openid="u1" isLogin />],
  ['create list', SUBMIT_BAR, 0, () => <AddMarkPage openid="u1" isLogin />],
  ['nickname editor', SUBMIT_BAR, 0, () => page(UserInfoStack, 'UpdateNickNamePage', text('名'))],
  ['job editor', SUBMIT_BAR, 0, () => page(UserInfoStack, 'UpdateJobPage', text(''))],
  ['profile text', SUBMIT_BAR, 0, () => page(UserInfoStack, 'UpdateProfilePage', text(''))],
  ['list chooser', SUBMIT_BAR, 0, () => <ShareToPage openid="u1" markId="3" />],
  ['remark name', SUBMIT_BAR, 0, () => page(FollowStack, 'OtherUserInfoPage', remark)],
];

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
});
afterEach(() => t.dispose());

// The first three columns fill the test's title in order. The page is unmounted here so that it is
// gone before `afterEach` disposes the host.
test.each(PAGES)('%s: %s, then %i rule', (_name, bar, rules, element) => {
  const { unmount } = render(element());
  expect(rulesUnderTitleBar(bar)).toBe(rules);
  unmount();
});
