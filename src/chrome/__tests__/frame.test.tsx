/*
 * Checks the bars, the placeholder picture, the divider and the status views by rendering them and
 * firing events by hand, so no picture is really loaded. Colours are read from flattened styles
 * and pictures from the `source` props of the rendered Image elements. The palette's grey and red
 * are written out as literals, so changing those colours in the theme means changing them here.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pictures } from '../../assets';
import {
  Divider,
  EmptyView,
  NetworkErrorView,
  PlaceholderImage,
  SubmitTitleBar,
  TitleBar,
} from '..';

describe('TitleBar right button', () => {
  // Each row gives the `clickable` value, the text colour it must produce and how often one tap
  // may reach `onRight`.
  test.each([
    [false, '#999', 0],
    [true, '#FF5252', 1],
  ])('clickable %p: %s text, %p calls', (clickable, color, calls) => {
    const onRight = jest.fn();
    render(
      <TitleBar
        title="标题"
        onBack={jest.fn()}
        showRightButton
        clickable={clickable}
        onRight={onRight}
      />,
    );
    // No `rightText` is passed, so this also covers the default label.
    expect(screen.getByText('确定')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('确定').props.style).color).toBe(color);
    fireEvent.press(screen.getByTestId('titlebar-right'));
    expect(onRight).toHaveBeenCalledTimes(calls);
  });

  test('the back arrow calls onBack; renderRight shows the tick instead of the text', () => {
    const onBack = jest.fn();
    render(
      <TitleBar
        title="标题"
        onBack={onBack}
        showRightButton
        clickable
        renderRight
        rightText="保存"
      />,
    );
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // `queryByText` returns null when nothing matches, where `getByText` would throw; absence has
    // to be checked this way.
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.UNSAFE_getAllByType(Image).some((i) => i.props.source === Pictures.tick)).toBe(
      true,
    );
  });
});

test('SubmitTitleBar shows its right name in grey, untouchable, while not clickable', () => {
  const onSubmit = jest.fn();
  const { rerender } = render(
    <SubmitTitleBar
      title="修改"
      rightName="保存"
      onSubmit={onSubmit}
      onBack={jest.fn()}
      clickable={false}
    />,
  );
  expect(StyleSheet.flatten(screen.getByText('保存').props.style).color).toBe('#999');
  fireEvent.press(screen.getByText('保存'));
  expect(onSubmit).not.toHaveBeenCalled();
  // Rerendering updates the mounted bar, so this covers the switch from the plain View to the
  // touchable, not just a first render in the clickable state.
  rerender(
    <SubmitTitleBar
      title="修改"
      rightName="保存"
      onSubmit={onSubmit}
      onBack={jest.fn()}
      clickable
    />,
  );
  expect(StyleSheet.flatten(screen.getByText('保存').props.style).color).toBe('#FF5252');
  fireEvent.press(screen.getByText('保存'));
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

describe('PlaceholderImage', () => {
  const style = { width: 40, height: 40 };
  // Sources of the Image elements now in the tree, the overlay included. The query throws if there
  // are none.
  function sources() {
    return screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
  }

  test('an empty address draws only the placeholder and never loads', () => {
    render(<PlaceholderImage source={{ uri: '' }} style={style} />);
    expect(sources()).toEqual([Pictures.placeholder]);
  });

  test.each([false, true])(
    'isRound %p: placeholder until loaded, error picture after a failure',
    (isRound) => {
      // The error picture must differ from the placeholder: the two defaults are the same picture,
      // so with them the final checks could not tell a failure from loading.
      const error = { uri: 'error-picture' };
      render(
        <PlaceholderImage
          source={{ uri: 'http://x/o/a.png' }}
          isRound={isRound}
          placeholderErrorSource={error}
          style={style}
          testID="pic"
        />,
      );
      expect(sources()).toContainEqual(Pictures.placeholder);
      // The overlay is an Image too, so the picture that receives the events is found by its
      // address.
      const picture = screen
        .UNSAFE_getAllByType(Image)
        .find((i) => i.props.source?.uri === 'http://x/o/a.png');
      // Both events are needed, because the overlay looks at `isError` only after the load end has
      // set `isLoaded`. With the error alone, the placeholder would still be showing.
      fireEvent(picture!, 'error');
      fireEvent(picture!, 'loadEnd');
      expect(sources()).toContainEqual(error);
      expect(sources()).not.toContainEqual(Pictures.placeholder);
    },
  );

  test('a picture that loads shows no overlay', () => {
    render(<PlaceholderImage source={{ uri: 'http://x/o/a.png' }} style={style} />);
    const picture = screen
      .UNSAFE_getAllByType(Image)
      .find((i) => i.props.source?.uri === 'http://x/o/a.png');
    fireEvent(picture!, 'loadEnd');
    // Comparing the whole list proves the overlay is gone; a containment check would pass with it
    // still there.
    expect(sources()).toEqual([{ uri: 'http://x/o/a.png' }]);
  });
});

test('Divider takes a caller colour last', () => {
  render(<Divider style={{ backgroundColor: '#DFDFDF', height: 2 }} />);
  const line = screen.UNSAFE_getByType(Divider).children[0];
  // A child may also be a string, so the `typeof` test narrows the type first; a string would
  // yield false and fail the match.
  expect(typeof line === 'object' && StyleSheet.flatten(line.props.style)).toMatchObject({
    height: 2,
    backgroundColor: '#DFDFDF',
  });
});

test('status views: the reload button and the empty tip', () => {
  const onPress = jest.fn();
  render(<NetworkErrorView onPress={onPress} />);
  expect(screen.getByText('网络不顺畅')).toBeTruthy();
  fireEvent.press(screen.getByText('重新加载'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // `screen` follows the latest render, so the query below looks in this view and not in the error
  // view above.
  render(<EmptyView />);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});
