/*
 * Covers the path from a flat list to drawn rows, and the custom drawing of HTML nodes.
 * splitIntoRows does the grouping, with optional undefined padding; GridView is then checked for
 * the same grouping on screen, for plain lists and for titled sections. HtmlNodeRenderer is tried
 * both inside the real HTMLView and by direct calls, because its result decides whether the view
 * falls back to its own drawing.
 */
import React from 'react';
import { Text } from 'react-native';
import HTMLView, { type HTMLViewNode } from 'react-native-htmlview';
import { render, screen, within } from '@testing-library/react-native';
import { ScreenMetrics, scaleSize } from '../../chrome';
import { GridView } from '../GridView';
import { HtmlNodeRenderer, htmlNodeStylesheet } from '../HtmlNodeRenderer';
import { splitIntoRows } from '../grid_rows';

describe('splitIntoRows', () => {
  const seven = [1, 2, 3, 4, 5, 6, 7];
  // Padding applies only to a last row that is short: seven items by three leave one over, so two
  // undefined entries complete it. Six items divide evenly and get no extra row, and an empty list
  // gives no rows at all, even with fill on.
  test.each([
    [seven, 3, false, [[1, 2, 3], [4, 5, 6], [7]]],
    [
      seven,
      3,
      true,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, undefined, undefined],
      ],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      3,
      true,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [[], 3, true, []],
    [[1, 2], 1, false, [[1], [2]]],
  ])('%j in rows of %i (fill %s)', (items, perRow, fill, rows) => {
    expect(splitIntoRows(items, perRow, fill)).toEqual(rows);
  });
});

describe('GridView', () => {
  // Padding and real items get different test ids, so the tests can count them apart. The index in
  // a pad's id is the one the grid passed in.
  const tile = (item: string | undefined, index: number) => (
    <Text testID={item === undefined ? `pad-${index}` : `tile-${item}`}>{item ?? ''}</Text>
  );

  test('seven items, three per row, draw rows of 3, 3 and 1 in order', () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    render(
      <GridView
        items={items}
        itemsPerRow={3}
        renderItem={tile}
        scrollEnabled={false}
        testID="grid"
      />,
    );
    // Querying inside each row proves the grouping; a count over the whole grid would be 7 however
    // the rows were split.
    const rows = screen.getAllByTestId(/^grid-row-/);
    expect(rows.map((row) => within(row).getAllByTestId(/tile-/).length)).toEqual([3, 3, 1]);
    expect(screen.queryByTestId(/pad-/)).toBeNull();
    // Test ids come back in tree order, so comparing the children with the input shows that no
    // item is moved, lost or repeated.
    const order = screen.getAllByTestId(/tile-/).map((t) => t.props.children);
    expect(order).toEqual(items);
  });

  test('fillIncompleteRow calls renderItem with nothing for the padding', () => {
    const renderItem = jest.fn(tile);
    // No itemsPerRow is given, so this also pins the default of three: four items need two pads to
    // reach six. The pads carry on the item count as 4 and 5, which is why the call expected below
    // has index 5. A renderItem used with fill must therefore accept undefined.
    render(<GridView items={['a', 'b', 'c', 'd']} fillIncompleteRow renderItem={renderItem} />);
    expect(screen.getAllByTestId(/pad-/)).toHaveLength(2);
    expect(renderItem).toHaveBeenCalledWith(undefined, 5);
  });

  // Grouping restarts in each section. If the five items were grouped as one list, a single pad
  // would do; separately, 4 and 1 items need two pads each.
  test('a record of arrays is shown as titled sections, each grouped on its own', () => {
    render(
      <GridView
        items={{ 清单: ['a', 'b', 'c', 'd'], 圈子: ['e'] }}
        renderItem={tile}
        fillIncompleteRow
        renderSectionHeader={(title) => <Text>{title}</Text>}
        scrollEnabled={false}
      />,
    );
    expect(screen.getByText('清单')).toBeOnTheScreen();
    expect(screen.getByText('圈子')).toBeOnTheScreen();
    // a: 2 pads after "d", e: 2 pads after itself; no item spills into the other section
    expect(screen.getAllByTestId(/pad-/)).toHaveLength(4);
  });
});

describe('HtmlNodeRenderer', () => {
  // Builds the least a node needs for the direct calls below; the cast covers the attributes that
  // are left out.
  const tag = (name: string): HTMLViewNode => ({
    type: 'tag',
    name,
    attribs: { style: {} } as HTMLViewNode['attribs'],
    children: [],
  });

  test('inside the rich-text view: h1 bold at 20 over its children, other nodes drawn by the view', () => {
    render(
      <HTMLView
        value="<h1>标题<b>加粗</b></h1><hr/><p>正文</p>"
        renderNode={HtmlNodeRenderer}
        stylesheet={htmlNodeStylesheet}
      />,
    );
    // The joined text matches the heading element that holds both pieces, while the loop below
    // looks up each piece on its own.
    expect(screen.getByText(/标题加粗/)).toHaveStyle({
      fontWeight: 'bold',
      fontSize: scaleSize(20),
      marginBottom: scaleSize(8),
    });
    // The texts inside take their size from the view's stylesheet, whose own h1 is 36.
    for (const text of ['标题', '加粗']) {
      expect(screen.getByText(text)).toHaveStyle({ fontWeight: 'bold', fontSize: scaleSize(20) });
    }
    expect(screen.getByText(/正文/)).toBeOnTheScreen();
  });

  test('hr is a rule of the window width less the side margins; br an empty text', () => {
    // The renderer is called as a plain function and may return undefined, so its result is
    // wrapped in a fragment to give render an element.
    render(<>{HtmlNodeRenderer(tag('hr'), 0, [], tag('div'), jest.fn())}</>);
    expect(screen.toJSON()).toHaveStyle({
      width: ScreenMetrics.width - 2 * scaleSize(15),
      backgroundColor: '#DFDFDF',
      marginBottom: scaleSize(16),
    });
    const br = HtmlNodeRenderer(tag('br'), 1, [], tag('div'), jest.fn());
    // If the result were not an element, the expression would be false and the comparison with
    // Text would fail, so one line checks both.
    expect(React.isValidElement(br) && br.type).toBe(Text);
  });

  test('answers nothing for other elements, so the view draws them its own way', () => {
    const defaultRenderer = jest.fn();
    for (const name of ['p', 'b', 'img', 'a']) {
      // Undefined is the signal that hands the node back to the view. Returning null instead would
      // make the element vanish, so the two must not be swapped.
      expect(HtmlNodeRenderer(tag(name), 0, [], tag('div'), defaultRenderer)).toBeUndefined();
    }
    expect(defaultRenderer).not.toHaveBeenCalled();
  });
});
