/*
 * Renders the user's own profile as a scrolling column of rows: public details, QR code and grade
 * figures, private details and an optional certification note. What the rows show comes from one
 * model's state, and each press goes back to a handler on that model, so the components here keep
 * no state of their own. Raw values become words, a badge or a pressable label during rendering.
 * The gender dialog sits beside the scroll view, with its ref held by the model.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import { CustomItem, InfoItem, SelectDialog } from '../../controls';
import { SharedTexts, getGrade } from '../../service';
import { Divider, PlaceholderImage, Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { SIGNATURE_HINT, certificationLook, genderText } from './profile_reply';
import {
  GENDER_ITEMS,
  UserInfoModel,
  type EditorPages,
  type UserInfoState,
} from './user_info_model';

/**
 * Only the exact empty string is replaced; text made of spaces is shown as it is. The signature
 * row does not go through here, since its empty value has a hint of its own.
 */
const orNotSet = (value: string): string => (value === '' ? SharedTexts.unset : value);

/**
 * An empty memo removes its caption and its box together. totalCredit is passed through String
 * because ValueRow takes text, so a credit of 0 appears as "0" and not as unset.
 */
export function UserInfoPage({ launch, navigator }: PageProps<undefined, EditorPages>) {
  // The handlers are passed on as bare references such as model._onBack, so one that uses this
  // must be bound to its instance, for example as an arrow property. As an ordinary method it
  // would lose this at press time.
  const [model, state] = useScreenModel(() => new UserInfoModel(launch, navigator));
  return (
    <View style={styles.page}>
      <TitleBar title="个人信息" onBack={model._onBack} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <CustomItem
          title="头像"
          style={[styles.row, styles.avatarRow]}
          onClick={model._onAvatarPress}
          testID="profile-avatar"
          renderRight={() => (
            <>
              <PlaceholderImage
                source={{ uri: state.iconUrl }}
                isRound
                placeholderSource={Pictures.defaultAvatar}
                placeholderErrorSource={Pictures.defaultAvatar}
                style={styles.avatar}
                testID="profile-avatar-image"
              />
              <Arrow />
            </>
          )}
        />
        <Divider />
        <ValueRow
          title="昵称"
          value={orNotSet(state.nickName)}
          onPress={model._onNickNamePress}
          testID="profile-nickname"
        />
        <ValueRow
          title="性别"
          value={genderText(state.sex)}
          onPress={model._onGenderPress}
          testID="profile-gender"
        />
        <ValueRow
          title="简介"
          value={state.signature === '' ? SIGNATURE_HINT : state.signature}
          onPress={model._onSignaturePress}
          testID="profile-signature"
        />
        <ValueRow
          title="行业"
          value={orNotSet(state.occupation)}
          onPress={model._onIndustryPress}
          testID="profile-industry"
        />
        <ValueRow
          title="职业"
          value={orNotSet(state.job)}
          onPress={model._onJobPress}
          testID="profile-job"
        />

        <View style={styles.gap} />
        <CustomItem
          title="我的二维码"
          style={styles.row}
          onClick={model._onQrCodePress}
          testID="profile-qrcode"
          renderRight={() => (
            <>
              <Image source={Pictures.qrCode} style={styles.qrCode} />
              <Arrow />
            </>
          )}
        />
        <Divider />
        <CustomItem
          title="等级"
          style={styles.row}
          onClick={model._onGradePress}
          testID="profile-grade"
          renderRight={() => <GradeBadge level={state.creditRank} />}
        />
        <Divider />
        <ValueRow
          title="积分"
          value={String(state.totalCredit)}
          onPress={model._onCreditPress}
          testID="profile-credit"
        />

        <Text style={styles.caption}>非公开信息</Text>
        <Certification state={state} model={model} />
        <Divider />
        <ValueRow
          title="年龄"
          value={orNotSet(state.age)}
          onPress={model._onAgePress}
          testID="profile-age"
        />
        <ValueRow
          title="学历"
          value={orNotSet(state.edu)}
          onPress={model._onEduPress}
          testID="profile-edu"
        />

        {state.memo !== '' ? (
          <>
            <Text style={styles.caption}>认证信息</Text>
            <View style={styles.memoRow} testID="profile-memo">
              <Text style={styles.memo}>{state.memo}</Text>
            </View>
          </>
        ) : null}
      </ScrollView>
      <SelectDialog
        ref={model.genderDialog}
        items={GENDER_ITEMS}
        onSelect={model._onGenderSelect}
        testID="profile-gender-dialog"
      />
    </View>
  );
}

function Arrow() {
  return <Image source={Pictures.rightArrow} style={styles.arrow} />;
}

/**
 * Brings its own Divider, so callers add none after it, while the CustomItem rows have theirs
 * placed by hand. The testID lands on the InfoItem, which lets a query look for the value inside
 * that one row.
 */
function ValueRow(props: { title: string; value: string; onPress: () => void; testID: string }) {
  return (
    <>
      <InfoItem
        item={{ title: props.title, content: props.value }}
        onClick={props.onPress}
        style={styles.row}
        testID={props.testID}
      />
      <Divider />
    </>
  );
}

/**
 * The arrow stays even when the level has no picture; only the badge drops out.
 */
function GradeBadge({ level }: { level: number }) {
  // The result is used directly as the image source, and a falsy one means no badge. Levels 0 and
  // 15 give a picture, while -1 and 16 give none.
  const badge = getGrade(level);
  return (
    <>
      {badge ? (
        <View style={styles.grade} testID="profile-grade-badge">
          <Image source={badge} style={styles.gradeImage} accessibilityLabel={`等级${level}`} />
        </View>
      ) : null}
      <Arrow />
    </>
  );
}

/**
 * The row itself is not clickable; when the status can be acted on, only the label and arrow on
 * the right take the press. Status 3, for example, gives a red pressable 未通过, while status 1 gives
 * 已认证 as plain text without role or arrow.
 */
function Certification({ state, model }: { state: UserInfoState; model: UserInfoModel }) {
  // Text and pressability come from the same look object, so the two cannot disagree. Both
  // branches carry the same testID, so a test can find the value first and then check its role.
  const look = certificationLook(state.identityStatus);
  return (
    <CustomItem
      title="实名认证"
      style={styles.row}
      clickable={false}
      testID="profile-certification"
      renderRight={() =>
        look.actionable ? (
          <TouchableOpacity
            activeOpacity={Theme.btnActiveOpacity}
            onPress={model._onCertificationPress}
            accessibilityRole="button"
            accessibilityLabel={look.text}
            testID="profile-certification-value"
            style={styles.certification}
          >
            <Text style={[styles.value, styles.red]}>{look.text}</Text>
            <Arrow />
          </TouchableOpacity>
        ) : (
          <Text style={styles.value} testID="profile-certification-value">
            {look.text}
          </Text>
        )
      }
    />
  );
}

/**
 * scaleSize runs once, when the module loads, so these sizes are fixed from then on. The avatar
 * radius is half its side, 27 of 54, which makes the circle. In style arrays the later entry wins,
 * so red must follow value to change its colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  scroll: { flex: 1 },
  content: { paddingBottom: scaleSize(30) },
  // Rows carry their Divider; the control's own rule would double it.
  row: { borderBottomWidth: 0 },
  avatarRow: { height: scaleSize(76) },
  avatar: { width: scaleSize(54), height: scaleSize(54), borderRadius: scaleSize(27) },
  arrow: { width: scaleSize(8), height: scaleSize(14), marginLeft: scaleSize(8) },
  qrCode: { width: scaleSize(20), height: scaleSize(20) },
  grade: {
    backgroundColor: Theme.colors.gradeBadge,
    borderRadius: scaleSize(8),
    overflow: 'hidden',
  },
  gradeImage: { width: scaleSize(34), height: scaleSize(16) },
  gap: { height: scaleSize(10) },
  caption: {
    paddingHorizontal: scaleSize(15),
    paddingTop: scaleSize(16),
    paddingBottom: scaleSize(8),
    fontSize: scaleSize(13),
    color: Theme.colors.textLight,
  },
  certification: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  value: { fontSize: scaleSize(14), color: Theme.colors.textLight },
  red: { color: Theme.colors.accentRed },
  memoRow: {
    backgroundColor: Theme.colors.white,
    paddingHorizontal: scaleSize(15),
    paddingVertical: scaleSize(17),
  },
  memo: { fontSize: scaleSize(14), color: Theme.colors.textLight, lineHeight: scaleSize(20) },
});
