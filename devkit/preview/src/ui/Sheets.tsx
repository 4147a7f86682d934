// The host's sheets and dialogs over the phone frame: purchase, top-up, the owner's choice for
// existing subscribers, the avatar picker, the share sheet, and the progress dialog above all.
import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PreviewController, Sheet } from '../controller';
import type { DevkitReply } from '../devkit_client';
import { FieldTable, HostButton, HostColors, hostStyles } from './host_kit';

/**
 * Draws the host's topmost sheet over a dimmed backdrop and turns its buttons into controller
 * calls. The sheet's kind picks the component, which receives the matching sheet type and passes
 * the sheet's id back with each action. Purchase, top-up and avatar share a hook that blocks
 * repeated presses and shows a refused reply; the choice and share sheets call the controller
 * directly. No component here closes itself: a sheet goes away when the controller's list changes.
 * The progress box is independent of the sheets and depends on its text alone.
 */
interface SheetProps<K extends Sheet['kind']> {
  sheet: Extract<Sheet, { kind: K }>;
  controller: PreviewController;
}

/**
 * Lower sheets in the list are not rendered, so when one is covered its local error and busy state
 * is lost, and it starts fresh once it is on top again.
 */
export function SheetLayer({
  controller,
  sheets,
}: {
  controller: PreviewController;
  sheets: readonly Sheet[];
}) {
  // An empty list yields undefined here, which the guard turns into no layer at all.
  const sheet = sheets[sheets.length - 1];
  if (!sheet) return null;
  // The choice is a small dialog in the middle; the other kinds sit at the bottom edge.
  const centred = sheet.kind === 'choice';
  // The backdrop comes before the body, so the sheet lies over it and takes its own presses. A
  // press outside cancels by id, whatever the kind.
  return (
    <View style={[styles.layer, centred && styles.centred]} testID={`sheet-${sheet.kind}`}>
      <Pressable
        style={styles.backdrop}
        onPress={() => void controller.cancelSheet(sheet.id)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
      <SheetBody sheet={sheet} controller={controller} />
    </View>
  );
}

/**
 * The id as key makes React mount a new component for each sheet. Without it, two purchases in a
 * row would share one instance, and the second would open with the first one's error or busy
 * state.
 */
function SheetBody({ sheet, controller }: { sheet: Sheet; controller: PreviewController }) {
  switch (sheet.kind) {
    case 'purchase':
      return <PurchaseSheet key={sheet.id} sheet={sheet} controller={controller} />;
    case 'topup':
      return <TopUpSheet key={sheet.id} sheet={sheet} controller={controller} />;
    case 'choice':
      return <ChoiceDialog key={sheet.id} sheet={sheet} controller={controller} />;
    case 'avatar':
      return <AvatarSheet key={sheet.id} sheet={sheet} controller={controller} />;
    case 'share':
      return <ShareSheet key={sheet.id} sheet={sheet} controller={controller} />;
  }
}

/**
 * Common frame with a title and a cancel button. What cancelling means is left to the caller,
 * because the share sheet ends with closeShare and the others with cancelSheet.
 */
function BottomSheet({
  title,
  children,
  onCancel,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
}) {
  return (
    <View style={styles.sheet} accessibilityRole="none">
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>{title}</Text>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/** Runs a stand-in call for a sheet button and keeps its refusal on screen. */
function useSheetCall(): [string, boolean, (run: () => Promise<DevkitReply>) => Promise<void>] {
  const [error, setError] = useState('');
  // Callers use this flag to disable their buttons, so that one sheet does not start a second call
  // while the first is pending.
  const [busy, setBusy] = useState(false);
  // Clears the previous refusal before running, so an old message is not shown beside a new
  // attempt. Success changes nothing here beyond ending the busy state.
  const call = async (run: () => Promise<DevkitReply>) => {
    setBusy(true);
    setError('');
    const reply = await run();
    setBusy(false);
    // A ret of 0 is success. Any other value is a refusal, shown with the reply's msg or, if that
    // is empty, with 操作失败.
    if (reply.ret !== 0) setError(reply.msg || '操作失败');
  };
  return [error, busy, call];
}

/**
 * Names for the positions in sheet.args, used as labels in the field table. The order must agree
 * with the destructuring in PurchaseSheet, where cardId is index 5 and cardValue index 6.
 */
const PURCHASE_ARGS = [
  'listId',
  'listType',
  'listName',
  'imgUrl',
  'price',
  'cardId',
  'cardValue',
  'from',
];

/**
 * Shows the product, the coupon and the amount due, with the raw call arguments below. Paying
 * sends the sheet id alone; the amount computed here is for display and is not passed on.
 */
function PurchaseSheet({ sheet, controller }: SheetProps<'purchase'>) {
  const [error, busy, call] = useSheetCall();
  // Positions 2 to 4 (name, image, price) are skipped because the sheet shows those values from
  // sheet.product. The coupon is read from the arguments, so a chosen one appears once the
  // controller has put it there.
  const [listId, listType, , , , cardId, cardValue] = sheet.args;
  const { listName, imgUrl, price } = sheet.product;
  // A position with no argument becomes an empty string, so the table still has a row for each of
  // the names.
  const args = Object.fromEntries(PURCHASE_ARGS.map((name, i) => [name, sheet.args[i] ?? '']));
  // The listType is compared as a string; anything but '1' is labelled 清单.
  const kind = listType === '1' ? '圈子' : '清单';
  // The stand-in charges the price rounded up to whole coins, less the coupon, never below 0.
  const coins = Math.ceil(Number(price) || 0);
  // A price of 9.5 gives 10 coins; a coupon of 3 leaves 7, and one of 20 leaves 0 instead of -10.
  // A missing or non-numeric coupon value counts as 0.
  const due = Math.max(0, coins - (Number(cardValue) || 0));
  // The coupon row is disabled while a payment runs, so the coupon cannot be changed from here in
  // the middle of it. Choosing one does not go through the shared call, so it sets neither busy
  // nor error.
  return (
    <BottomSheet title={`购买${kind}`} onCancel={() => void controller.cancelSheet(sheet.id)}>
      <View style={styles.productRow}>
        {imgUrl ? (
          <Image source={{ uri: imgUrl }} style={styles.cover} />
        ) : (
          <View style={[styles.cover, styles.coverEmpty]} />
        )}
        <View style={styles.flex}>
          <Text style={hostStyles.body} numberOfLines={1}>
            {listName || `${kind} ${listId}`}
          </Text>
          <Text style={styles.price}>{`${coins} 阅读币`}</Text>
        </View>
      </View>
      <Pressable
        onPress={() => controller.chooseCoupon(sheet.id)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="使用阅读券"
        testID="purchase-coupon"
        style={({ pressed }) => [styles.couponRow, pressed && styles.pressed]}
      >
        <Text style={hostStyles.body}>阅读券</Text>
        <Text style={cardId ? styles.couponChosen : hostStyles.muted}>
          {cardId ? `已选：抵 ${cardValue} 阅读币` : '选择阅读券 ›'}
        </Text>
      </Pressable>
      <View style={styles.dueRow}>
        <Text style={hostStyles.body}>应付</Text>
        <Text style={styles.due} testID="purchase-due">{`${due} 阅读币`}</Text>
      </View>
      <View style={styles.argBox}>
        <FieldTable fields={args} />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <HostButton
        text={busy ? '正在支付…' : '确认支付'}
        disabled={busy}
        onPress={() => void call(() => controller.pay(sheet.id))}
        style={styles.sheetButton}
        testID="purchase-pay"
      />
    </BottomSheet>
  );
}

// The stand-in sells a reading coin for 10 fen.
const TOP_UP_CHOICES = [30, 60, 120, 300, 680, 1280];

/**
 * One busy flag covers all the amounts, so pressing one disables the whole grid until the reply
 * arrives.
 */
function TopUpSheet({ sheet, controller }: SheetProps<'topup'>) {
  const [error, busy, call] = useSheetCall();
  // The yuan price is coins divided by 10: 30 coins show ¥3 and 1280 show ¥128. The number of
  // coins is what goes to the controller. It also serves as the React key, so the amounts must
  // differ.
  return (
    <BottomSheet title="充值阅读币" onCancel={() => void controller.cancelSheet(sheet.id)}>
      <Text style={[hostStyles.muted, styles.sheetNote]}>
        10 阅读币 = 1 元（模拟支付，不会扣款）
      </Text>
      <View style={styles.grid}>
        {TOP_UP_CHOICES.map((coins) => (
          <Pressable
            key={coins}
            disabled={busy}
            onPress={() => void call(() => controller.topUp(sheet.id, coins))}
            accessibilityRole="button"
            accessibilityLabel={`充值${coins}阅读币`}
            style={({ pressed }) => [styles.coin, pressed && styles.pressed]}
          >
            <Text style={styles.coinText}>{`${coins} 阅读币`}</Text>
            <Text style={hostStyles.muted}>{`¥${coins / 10}`}</Text>
          </Pressable>
        ))}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </BottomSheet>
  );
}

/**
 * Answers with a number: 1 keeps existing subscribers free, 2 charges them too, and -1 means
 * cancelled. There is no reply to wait for, hence no busy or error state.
 */
function ChoiceDialog({ sheet, controller }: SheetProps<'choice'>) {
  const options: [string, number][] = [
    ['老订阅者继续免费', 1],
    ['老订阅者也按新价格付费', 2],
  ];
  // The cancel button answers -1 through answerChoice, while the backdrop goes through
  // cancelSheet, so a change to cancelling has to cover both paths.
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogTitle}>改为付费</Text>
      <Text style={[hostStyles.body, styles.dialogText]}>
        {`已有 ${sheet.subscribeNum} 位订阅者，改为付费后如何对待他们？`}
      </Text>
      {options.map(([text, value]) => (
        <Pressable
          key={value}
          onPress={() => controller.answerChoice(sheet.id, value)}
          accessibilityRole="button"
          accessibilityLabel={text}
          style={({ pressed }) => [styles.dialogOption, pressed && styles.pressed]}
        >
          <Text style={styles.dialogOptionText}>{text}</Text>
        </Pressable>
      ))}
      <Pressable
        onPress={() => controller.answerChoice(sheet.id, -1)}
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={({ pressed }) => [styles.dialogOption, pressed && styles.pressed]}
      >
        <Text style={styles.dialogCancel}>取消</Text>
      </Pressable>
    </View>
  );
}

function AvatarSheet({ sheet, controller }: SheetProps<'avatar'>) {
  const [error, busy, call] = useSheetCall();
  // Both buttons run this same call. The controller gets the sheet id and is not told whether the
  // camera or the album was pressed.
  const pick = () => void call(() => controller.pickAvatar(sheet.id));
  return (
    <BottomSheet title="更换头像" onCancel={() => void controller.cancelSheet(sheet.id)}>
      <Text style={[hostStyles.muted, styles.sheetNote]}>
        模拟选图：内容服务会为你生成一张新头像。
      </Text>
      <View style={styles.options}>
        <HostButton
          text="拍照"
          kind="plain"
          onPress={pick}
          disabled={busy}
          style={styles.optionButton}
        />
        <HostButton
          text="从相册选择"
          kind="plain"
          onPress={pick}
          disabled={busy}
          style={styles.optionButton}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </BottomSheet>
  );
}

/**
 * Each text is at once the label, the React key and the source of the icon, which is its first
 * character: 复制链接 shows 复. Texts must therefore be unique and not empty.
 */
const SHARE_TARGETS = ['微信好友', '朋友圈', 'QQ', '复制链接'];

function ShareSheet({ sheet, controller }: SheetProps<'share'>) {
  const { nickName, listId, listName, imgUrl } = sheet.record;
  // Null or missing values become empty strings, since String(undefined) would put the word
  // "undefined" on screen. An empty imgUrl then selects the grey cover.
  const fields = {
    nickName: String(nickName ?? ''),
    listId: String(listId ?? ''),
    listName: String(listName ?? ''),
    imgUrl: String(imgUrl ?? ''),
  };
  // Pressing a target does the same as cancelling: it closes the sheet by id, and the chosen
  // target is not passed on. The field table below shows what the share request carried.
  return (
    <BottomSheet title="邀请好友加入" onCancel={() => controller.closeShare(sheet.id)}>
      <View style={styles.productRow}>
        {fields.imgUrl ? (
          <Image source={{ uri: fields.imgUrl }} style={styles.cover} />
        ) : (
          <View style={[styles.cover, styles.coverEmpty]} />
        )}
        <View style={styles.flex}>
          <Text style={hostStyles.body} numberOfLines={1}>
            {fields.listName}
          </Text>
          <Text style={hostStyles.muted}>{`${fields.nickName} 邀请你加入`}</Text>
        </View>
      </View>
      <View style={styles.shareRow}>
        {SHARE_TARGETS.map((target) => (
          <Pressable
            key={target}
            onPress={() => controller.closeShare(sheet.id)}
            accessibilityRole="button"
            accessibilityLabel={target}
            style={({ pressed }) => [styles.shareTarget, pressed && styles.pressed]}
          >
            <View style={styles.shareIcon}>
              <Text style={styles.shareIconText}>{target[0]}</Text>
            </View>
            <Text style={styles.shareText}>{target}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.argBox}>
        <FieldTable fields={fields} />
      </View>
    </BottomSheet>
  );
}

/**
 * Null means no progress, but an empty string still draws the box with its spinner. There is no
 * button here, so the overlay stays until the text is set back to null.
 */
export function ProgressOverlay({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <View style={styles.progressLayer} testID="host-progress">
      <View style={styles.progressBox}>
        <ActivityIndicator color="#fff" />
        <Text style={styles.progressText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The centred style works because it follows layer in the style array, where later entries win. In
 * the top-up grid a coin takes 30% plus two margins of 1.66%, or 33.32%, so three fill 99.96% of a
 * row and a fourth wraps. The cancel button is positioned absolutely so that the title stays
 * centred in the header. The minWidth of 0 in flex lets a long product name shrink and be cut to
 * one line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: HostColors.page,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 24,
    maxHeight: '85%',
  },
  sheetHeader: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HostColors.line,
  },
  sheetTitle: { fontSize: 17, fontWeight: '600', color: HostColors.text },
  cancel: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  cancelText: { fontSize: 15, color: HostColors.secondary },
  sheetNote: { marginHorizontal: 16, marginTop: 12 },
  productRow: { flexDirection: 'row', alignItems: 'center', margin: 16 },
  cover: { width: 56, height: 56, borderRadius: 6, marginRight: 12 },
  coverEmpty: { backgroundColor: '#ddd' },
  price: { color: HostColors.accent, fontSize: 17, fontWeight: '600', marginTop: 4 },
  argBox: { marginHorizontal: 16 },
  couponRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    marginHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HostColors.line,
  },
  couponChosen: { fontSize: 14, color: HostColors.accent },
  due: { color: HostColors.accent, fontSize: 17, fontWeight: '600' },
  dueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    marginHorizontal: 16,
    marginBottom: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HostColors.line,
  },
  error: { color: HostColors.accent, fontSize: 14, marginHorizontal: 16, marginTop: 12 },
  sheetButton: { marginHorizontal: 16, marginTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingTop: 8 },
  coin: {
    width: '30%',
    marginHorizontal: '1.66%',
    marginTop: 10,
    paddingVertical: 14,
    backgroundColor: '#fff',
    borderRadius: 8,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: HostColors.line,
  },
  coinText: { fontSize: 15, color: HostColors.text, marginBottom: 4 },
  pressed: { opacity: 0.65 },
  dialog: { width: 300, backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  dialogTitle: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 20,
    color: HostColors.text,
  },
  dialogText: { textAlign: 'center', marginHorizontal: 20, marginVertical: 14 },
  dialogOption: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HostColors.line,
  },
  dialogOptionText: { fontSize: 16, color: HostColors.accent },
  dialogCancel: { fontSize: 16, color: HostColors.secondary },
  options: { flexDirection: 'row', marginHorizontal: 16, marginTop: 16 },
  optionButton: { flex: 1, marginHorizontal: 4 },
  shareRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: 8,
    marginBottom: 16,
  },
  shareTarget: { alignItems: 'center', width: 72 },
  shareIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: HostColors.line,
  },
  shareIconText: { fontSize: 18, color: HostColors.accent },
  shareText: { fontSize: 12, color: HostColors.text, marginTop: 6 },
  progressLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  progressBox: {
    minWidth: 140,
    maxWidth: 280,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.78)',
    alignItems: 'center',
  },
  progressText: { color: '#fff', fontSize: 14, marginTop: 10, textAlign: 'center', lineHeight: 20 },
});
