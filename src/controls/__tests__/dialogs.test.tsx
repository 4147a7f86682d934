/*
 * Checks the five dialog controls through the popup each one holds: a ref gives the dialog
 * instance, its handle opens the popup, and presses then go to the drawn buttons. Nothing is drawn
 * before the handle's show runs, so each behaviour test opens its dialog before it queries the
 * content. The shared rule is that confirm and select actions only call back, leaving the popup
 * open for the screen to dismiss. Cancel closes it, except where a ChoiceDialog is given its own
 * onCancel. The two size functions and the text limit of the input are checked here as well.
 */
import React from 'react';
import { Keyboard } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertDialog } from '../AlertDialog';
import { ChoiceDialog } from '../ChoiceDialog';
import { ConfirmDialog } from '../ConfirmDialog';
import { DeleteConfirmDialog } from '../DeleteConfirmDialog';
import { InputDialog } from '../InputDialog';
import { SelectDialog } from '../SelectDialog';
import { deleteConfirmDialogSize, fittedDialogSize } from '../dialog_metrics';
import { scaleSize } from '../../chrome';
import type { PopupHandle } from '../PopupDialog';

function open(handle: PopupHandle | undefined) {
  // Showing the popup updates React state, so it runs inside act; otherwise the queries that
  // follow could see the tree from before. An undefined handle is passed over silently, and the
  // test then fails at its first query for the content.
  act(() => handle?.show());
}

describe('dialog sizes', () => {
  // The width is the window less 60, capped at scaleSize(320): a window of 360 allows 300 and one
  // of 414 allows 354, before the cap. The pair 379 and 380 pins the step where the buttons go
  // from scaleSize(110) to scaleSize(137), so the comparison must include 380 on the wide side.
  test.each([
    [360, Math.min(scaleSize(320), 300), scaleSize(110)],
    [379, Math.min(scaleSize(320), 319), scaleSize(110)],
    [380, Math.min(scaleSize(320), 320), scaleSize(137)],
    [414, Math.min(scaleSize(320), 354), scaleSize(137)],
  ])('window %i wide: dialog %d wide, buttons %d', (windowWidth, width, buttonWidth) => {
    expect(fittedDialogSize(windowWidth)).toEqual({ width, height: scaleSize(185), buttonWidth });
  });

  test('the delete confirmation keeps its size and passes extra properties to the popup', () => {
    const ref = React.createRef<DeleteConfirmDialog>();
    render(<DeleteConfirmDialog ref={ref} content="确定不再关注吗？" testID="unfollow" />);
    open(ref.current?.popupDialog);
    // The expected size comes from the function that takes no window width, unlike the fitted
    // dialogs. Finding it under the testID also shows that the property reached the view that
    // carries the size.
    const { width, height } = deleteConfirmDialogSize();
    expect(screen.getByTestId('unfollow')).toHaveStyle({ width, height });
  });
});

describe('confirm buttons only report; cancel buttons close', () => {
  // The const assertion keeps each row a tuple, so Dialog stays a union of the three classes and
  // InstanceType can derive the ref type from it. No content is passed below, which makes the
  // third column the default text of each dialog.
  test.each([
    ['ConfirmDialog', ConfirmDialog, '确定要删除吗？'],
    ['ChoiceDialog', ChoiceDialog, '确定要删除吗？'],
    ['DeleteConfirmDialog', DeleteConfirmDialog, '确定要删除吗？'],
  ] as const)('%s', (_name, Dialog, defaultContent) => {
    const onConfirm = jest.fn();
    const ref = React.createRef<InstanceType<typeof Dialog>>();
    render(<Dialog ref={ref} onConfirm={onConfirm} />);
    // A closed dialog must not have its text in the tree; without this check, the later one for
    // closing would prove less.
    expect(screen.queryByText(defaultContent)).toBeNull();

    open(ref.current?.popupDialog);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The text is still there after confirming, so a screen can keep the dialog up while it works
    // and must dismiss it itself.
    expect(screen.getByText(defaultContent)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText(defaultContent)).toBeNull();
    // The count is still 1 from the earlier press, so cancelling did not go through the confirm
    // callback.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // Passing onCancel replaces the built-in closing instead of adding to it. A screen that supplies
  // it takes over the duty to call dismiss.
  test('ChoiceDialog with onCancel stays open until the screen closes it', () => {
    const ref = React.createRef<ChoiceDialog>();
    const onCancel = jest.fn();
    render(
      <ChoiceDialog
        ref={ref}
        content="请允许推送"
        message="只有打开了推送选项，才能第一时间收到最新的消息通知"
        cancelText="否"
        confirmText="是"
        onCancel={onCancel}
      />,
    );
    open(ref.current?.popupDialog);
    expect(
      screen.getByText('只有打开了推送选项，才能第一时间收到最新的消息通知'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('否'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请允许推送')).toBeOnTheScreen();
    // Dismissing through the handle changes state outside any fired event, so it needs its own act
    // before the tree is queried.
    act(() => ref.current?.popupDialog.dismiss());
    expect(screen.queryByText('请允许推送')).toBeNull();
  });

  test('AlertDialog "知道了" calls onConfirm and stays open', () => {
    const ref = React.createRef<AlertDialog>();
    const onConfirm = jest.fn();
    render(
      <AlertDialog
        ref={ref}
        title="暂不能退出圈子"
        subTitle="圈主不能退出"
        onConfirm={onConfirm}
      />,
    );
    // This class exposes its popup as alertDialog, where the confirm dialogs use popupDialog;
    // screens reach it by that name through the ref.
    open(ref.current?.alertDialog);
    fireEvent.press(screen.getByText('知道了'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('圈主不能退出')).toBeOnTheScreen();
  });

  test('a tap on the backdrop closes unless the screen turns it off', () => {
    const ref = React.createRef<ConfirmDialog>();
    const { rerender } = render(<ConfirmDialog ref={ref} content="确认删除该清单吗？" />);
    open(ref.current?.popupDialog);
    // With dismissOnTouchOutside left out, the backdrop closes the popup, so closing is the
    // default.
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(screen.queryByText('确认删除该清单吗？')).toBeNull();

    // The rerender keeps the same instance and ref, so the handle can open the popup a second time
    // and the new property must apply to that opening.
    rerender(
      <ConfirmDialog ref={ref} content="确认删除该清单吗？" dismissOnTouchOutside={false} />,
    );
    open(ref.current?.popupDialog);
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(screen.getByText('确认删除该清单吗？')).toBeOnTheScreen();
  });
});

describe('SelectDialog', () => {
  test('reports the row index and stays open', () => {
    const ref = React.createRef<SelectDialog>();
    const onSelect = jest.fn();
    render(<SelectDialog ref={ref} items={['男', '女']} onSelect={onSelect} />);
    open(ref.current?.selectDialog);
    // Both rows are pressed after a single opening. The second press can only find its row because
    // the first left the popup open.
    fireEvent.press(screen.getByText('男'));
    fireEvent.press(screen.getByText('女'));
    // Comparing the whole call list fixes the order, the zero-based index and the fact that the
    // index is the sole argument.
    expect(onSelect.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByText('女')).toBeOnTheScreen();
  });
});

describe('InputDialog', () => {
  // The content property is only a starting value. Changing it later from 小明 to 小红 leaves the
  // field at 小明, so a parent's rerender cannot overwrite what the user is typing.
  test('keeps its own text from the content it was created with', () => {
    const ref = React.createRef<InputDialog>();
    const { rerender } = render(
      <InputDialog ref={ref} title="编辑我在本圈子的昵称" content="小明" onConfirm={jest.fn()} />,
    );
    rerender(
      <InputDialog ref={ref} title="编辑我在本圈子的昵称" content="小红" onConfirm={jest.fn()} />,
    );
    open(ref.current?.popupDialog);
    expect(screen.getByTestId('input-dialog-field')).toHaveDisplayValue('小明');
    fireEvent.changeText(screen.getByTestId('input-dialog-field'), '小刚');
    expect(ref.current?.getInputText()).toBe('小刚');
  });

  // Lengths count UTF-16 units, as maxLength does. In the last row the emoji takes two units, so
  // the text is 4 long; a plain cut at 3 would leave half a surrogate pair, and the result is
  // therefore "ab", one short of the limit.
  test.each([
    [50, 'a'.repeat(50), 'a'.repeat(50)],
    [50, 'a'.repeat(51), 'a'.repeat(50)],
    [16, '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六'],
    // a character outside the basic plane is never cut in half
    [3, 'ab😀', 'ab'],
  ])('contentLength %i accepts that many characters and no more', (contentLength, typed, kept) => {
    const ref = React.createRef<InputDialog>();
    render(<InputDialog ref={ref} contentLength={contentLength} onConfirm={jest.fn()} />);
    open(ref.current?.popupDialog);
    const field = screen.getByTestId('input-dialog-field');
    expect(field.props.maxLength).toBe(contentLength);
    // The fired event hands the text straight to the handler and does not apply maxLength, so the
    // cut seen here is made by the dialog itself.
    fireEvent.changeText(field, typed);
    expect(ref.current?.getInputText()).toBe(kept);
  });

  test('"确定" reports and stays open; "取消" hides the keyboard and closes', () => {
    // The spy still calls the real method; it only records that cancelling asked for the keyboard
    // to go away.
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    const ref = React.createRef<InputDialog>();
    // The callback reads the text through the ref while it runs, as a screen would, so its return
    // value shows that the typed text is already stored when confirm reports.
    const onConfirm = jest.fn(() => ref.current?.getInputText());
    render(<InputDialog ref={ref} title="编辑我在本圈子的昵称" onConfirm={onConfirm} />);
    open(ref.current?.popupDialog);
    fireEvent.changeText(screen.getByTestId('input-dialog-field'), '新昵称');
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveReturnedWith('新昵称');
    expect(screen.getByText('编辑我在本圈子的昵称')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('取消'));
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(screen.queryByText('编辑我在本圈子的昵称')).toBeNull();
    dismissKeyboard.mockRestore();
  });
});
