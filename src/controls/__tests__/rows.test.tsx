/*
 * Checks the list and settings rows by what they draw for a given record and which callback a
 * touch reaches. Rows that hold a button or switch of their own must keep its touch apart from the
 * row's press. The coupon tests run on a fake clock because expiry depends on the current time;
 * the other tests use the real one. ImageSwitch holds no state of its own, so its tests change the
 * property by rerendering.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ArticleRow } from '../ArticleRow';
import { CouponCard } from '../CouponCard';
import { CustomItem } from '../CustomItem';
import { ImageSwitch } from '../ImageSwitch';
import { InfoItem } from '../InfoItem';
import { MemberRankBadgeRow } from '../MemberRankBadgeRow';
import { MemberRankRow } from '../MemberRankRow';

/**
 * Permission 2 marks the owner and 1 an ordinary member; the tag, the badge and the delete button
 * all depend on it. The member's contribution of 8 differs from the ranks tested with it, so an
 * exact text query for a rank cannot match the contribution.
 */
const owner = { nickName: '圈主小王', iconUrl: '', contribution: 120, permission: 2 };
const member = { nickName: '成员小李', iconUrl: '', contribution: 8, permission: 1 };

describe.each([
  ['MemberRankRow', MemberRankRow],
  ['MemberRankBadgeRow', MemberRankBadgeRow],
] as const)('%s', (_name, Row) => {
  // A medal replaces the number for ranks 1 to 3; the two are not shown together.
  test.each([
    [1, 'rank-medal-1'],
    [2, 'rank-medal-2'],
    [3, 'rank-medal-3'],
  ])('rank %i shows its medal', (rank, medal) => {
    render(<Row rank={rank} circleMember={member} />);
    expect(screen.getByTestId(medal)).toBeOnTheScreen();
    expect(screen.queryByText(String(rank))).toBeNull();
  });

  // Rank 0 guards the lower bound: a test for "at most 3" alone would look for a medal that does
  // not exist.
  test.each([4, 12, 0])('rank %i shows the number', (rank) => {
    render(<Row rank={rank} circleMember={member} />);
    expect(screen.getByText(String(rank))).toBeOnTheScreen();
    expect(screen.queryByTestId(/rank-medal/)).toBeNull();
  });

  test('delete is offered on members only, and each button reports its own touch', () => {
    const onItemClick = jest.fn();
    const deletePress = jest.fn();
    const { rerender } = render(
      <Row
        rank={1}
        circleMember={owner}
        showDelete
        onItemClick={onItemClick}
        deletePress={deletePress}
      />,
    );
    // showDelete is on here, yet the owner gets no button, so the property alone is not enough to
    // offer deletion.
    expect(screen.queryByTestId('member-delete')).toBeNull();

    rerender(
      <Row
        rank={2}
        circleMember={member}
        showDelete
        onItemClick={onItemClick}
        deletePress={deletePress}
      />,
    );
    // A fired press runs the nearest handler going up from the touched element. The delete button
    // must have its own, or the press would land on the row and open the member instead.
    fireEvent.press(screen.getByTestId('member-delete'));
    expect(deletePress).toHaveBeenCalledWith(member);
    expect(onItemClick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('成员小李'));
    expect(onItemClick).toHaveBeenCalledWith(member);

    rerender(<Row rank={2} circleMember={member} />);
    // Leaving out showDelete hides the button even for a member, so deletion has to be asked for.
    expect(screen.queryByTestId('member-delete')).toBeNull();
  });

  test('shows the contribution', () => {
    render(<Row rank={5} circleMember={owner} />);
    expect(screen.getByText('贡献值')).toBeOnTheScreen();
    expect(screen.getByText('120')).toBeOnTheScreen();
  });
});

test('the owner is tagged "圈主" in the ranking row and badged in the member page row', () => {
  const { rerender } = render(<MemberRankRow rank={1} circleMember={owner} />);
  expect(screen.getByText('圈主')).toBeOnTheScreen();
  rerender(<MemberRankRow rank={2} circleMember={member} />);
  expect(screen.queryByText('圈主')).toBeNull();

  // The first row is removed before the other kind is rendered, so the queries that follow see
  // only the new one.
  screen.unmount();

  const badge = render(<MemberRankBadgeRow rank={1} circleMember={owner} />);
  expect(screen.getByTestId('owner-badge')).toBeOnTheScreen();
  expect(screen.queryByText('圈主')).toBeNull();
  badge.rerender(<MemberRankBadgeRow rank={2} circleMember={member} />);
  expect(screen.queryByTestId('owner-badge')).toBeNull();
  // a permission that arrives as text still marks the owner
  badge.rerender(<MemberRankBadgeRow rank={2} circleMember={{ ...member, permission: '2' }} />);
  expect(screen.getByTestId('owner-badge')).toBeOnTheScreen();
});

describe('CouponCard', () => {
  // Months count from zero in this constructor, so 5 is June and the card shows 2030-06-09. The
  // time is local, which keeps the expected date the same in any time zone.
  const end = new Date(2030, 5, 9, 18, 30).getTime();
  beforeEach(() => jest.useFakeTimers());
  // Going back to real timers after each test keeps the faked date from leaking into the rest.
  afterEach(() => jest.useRealTimers());

  // The end moment itself is still valid: a card expires only once the clock is past validEndTime,
  // so the comparison has to be strict.
  test.each([
    ['one millisecond before the end', end - 1, false],
    ['exactly at the end', end, false],
    ['one millisecond after the end', end + 1, true],
  ])('%s', (_when, now, expired) => {
    jest.setSystemTime(now);
    const selected = jest.fn();
    render(
      <CouponCard
        cardName="五元阅读券"
        cardValue={500}
        validEndTime={end}
        discountSelected={selected}
      />,
    );
    expect(screen.getByText('有效期至：2030-06-09')).toBeOnTheScreen();
    expect(screen.queryByText('已过期') !== null).toBe(expired);
    expect(screen.getByText('五元阅读券')).toHaveStyle({ color: expired ? '#CCCCCC' : '#333' });
    fireEvent.press(screen.getByText('五元阅读券'));
    // An expired card keeps its name and date on screen but swallows the press; only a valid one
    // reports the selection.
    expect(selected).toHaveBeenCalledTimes(expired ? 0 : 1);
  });

  test('a card that expires while shown ignores the press', () => {
    jest.setSystemTime(end);
    const selected = jest.fn();
    render(
      <CouponCard cardName="券" cardValue={1} validEndTime={end} discountSelected={selected} />,
    );
    // The clock moves on without a rerender, so the card was drawn as valid. The press is still
    // refused, which means expiry has to be checked against the current time in the press handler
    // and not only while drawing.
    jest.setSystemTime(end + 1);
    fireEvent.press(screen.getByText('券'));
    expect(selected).not.toHaveBeenCalled();
  });
});

describe('ArticleRow', () => {
  // Only the first picture counts, and an empty string there is treated like no picture. In the
  // last case just the first "/o/" of the address becomes "/s240x240/"; the later "/o/" belongs to
  // the path and must survive, so a replace-all would break it.
  test.each([
    ['no picture list', undefined, null],
    ['an empty picture list', [], null],
    ['an empty address', [''], null],
    [
      'a full-size address',
      ['http://img.example/o/a/o/1.jpg', 'http://img.example/o/2.jpg'],
      'http://img.example/s240x240/a/o/1.jpg',
    ],
  ])('%s', (_case, thumbPicList, uri) => {
    render(
      <ArticleRow
        rowData={{ id: 7, title: '标题', summary: '摘要', thumbPicList }}
        onItemClick={jest.fn()}
        deletePress={jest.fn()}
      />,
    );
    // Asserting absence matters for the empty cases: an image with an empty address would
    // otherwise leave a blank space in the row.
    if (uri === null) expect(screen.queryByTestId('article-thumbnail')).toBeNull();
    else expect(screen.getByTestId('article-thumbnail').props.source).toEqual({ uri });
  });

  test('the row reports its record, the delete button only the deletion', () => {
    const rowData = { id: 7, title: '标题', summary: '摘要' };
    const onItemClick = jest.fn();
    const deletePress = jest.fn();
    render(<ArticleRow rowData={rowData} onItemClick={onItemClick} deletePress={deletePress} />);
    // Deletion is pressed first, while onItemClick has no calls yet, so the check below can show
    // that the row's press did not run along with it.
    fireEvent.press(screen.getByTestId('article-delete'));
    expect(deletePress).toHaveBeenCalledWith(rowData);
    expect(onItemClick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('摘要'));
    expect(onItemClick).toHaveBeenCalledWith(rowData);
  });
});

describe('settings rows', () => {
  test('InfoItem calls onClick, and ignores touches when not clickable', () => {
    const onClick = jest.fn();
    const { rerender } = render(
      <InfoItem item={{ title: '圈子名称', content: '读书会' }} onClick={onClick} />,
    );
    fireEvent.press(screen.getByText('读书会'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The accessible name joins title and content with a space, so a screen reader announces the
    // row as one button.
    expect(screen.getByRole('button', { name: '圈子名称 读书会' })).toBeOnTheScreen();

    rerender(
      <InfoItem
        item={{ title: '圈子名称', content: '读书会' }}
        onClick={onClick}
        clickable={false}
        rightArrowShow={false}
      />,
    );
    fireEvent.press(screen.getByText('读书会'));
    // The count stays at 1 from the earlier press, so the second touch was ignored although
    // onClick is still passed.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('a CustomItem that is not clickable still lets its switch report', () => {
    const onClick = jest.fn();
    const onValueChange = jest.fn();
    render(
      <CustomItem
        title="接收消息通知"
        clickable={false}
        onClick={onClick}
        renderRight={() => <ImageSwitch on testID="push" onValueChange={onValueChange} />}
      />,
    );
    // Turning off clickable silences the row only. Disabling touches for the whole subtree would
    // also kill the switch, which the next press relies on.
    fireEvent.press(screen.getByText('接收消息通知'));
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).toHaveBeenCalledWith(false);
  });

  // The switch is controlled: it reports the value it would change to and waits. If the screen
  // does not pass the new value back, for instance because saving failed, the picture stays as it
  // was.
  test('ImageSwitch reports the opposite and keeps its picture until the screen changes on', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(<ImageSwitch on testID="s" onValueChange={onValueChange} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('s-on')).toBeOnTheScreen();

    rerender(<ImageSwitch on={false} testID="s" onValueChange={onValueChange} />);
    expect(screen.getByTestId('s-off')).toBeOnTheScreen();
    // With the property now false, the same press reports true, so the reported value follows the
    // current property and not an earlier press.
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).toHaveBeenLastCalledWith(true);
  });

  test('CustomItem draws the view of renderRight and reports a row press', () => {
    const onClick = jest.fn();
    render(<CustomItem title="分享圈子" onClick={onClick} renderRight={() => <Text>右侧</Text>} />);
    // The touched text has no handler of its own, so the press climbs to the row. Content from
    // renderRight takes the touch away only if it handles it.
    fireEvent.press(screen.getByText('右侧'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
