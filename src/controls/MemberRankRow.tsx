import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Constants, thumbnailUrl } from '../service';
import { PlaceholderImage, ScreenMetrics, Theme, Touchable, scaleSize } from '../chrome';
import { DeleteButton } from './DeleteButton';
import { RankMark } from './RankMark';

export interface CircleMemberRecord {
  nickName?: string;
  iconUrl?: string;
  contribution?: number | string;
  permission?: number | string;
}

export interface MemberRankRowProps<M extends CircleMemberRecord = CircleMemberRecord> {
  rank: number;
  circleMember: M;
  onItemClick?: (member: M) => void;
  deletePress?: (member: M) => void;
  showDelete?: boolean;
  /** Style of the picture; a circle 40 across when not given. */
  avatar?: StyleProp<ImageStyle>;
  testID?: string;
}

export function isOwner(member: CircleMemberRecord | undefined): boolean {
  return Number(member?.permission) === Constants.CIRCLE_IDENTITY_TYPE.OWNER;
}

/**
 * A member row's spoken name: its texts in the order drawn (a medal says its place), so that
 * the name holds what is seen; `ownerTag` is where the owner's mark comes, if it is a text.
 */
export function memberRowLabel(
  rank: number,
  member: CircleMemberRecord | undefined,
  ownerTag: 'afterName' | 'last',
): string {
  const owner = isOwner(member) ? '圈主' : '';
  return [
    rank >= 1 && rank <= 3 ? `第${rank}名` : String(rank),
    member?.nickName ?? '',
    ownerTag === 'afterName' ? owner : '',
    `贡献值 ${String(member?.contribution ?? 0)}`,
    ownerTag === 'last' ? owner : '',
  ]
    .filter(Boolean)
    .join('，');
}

/** The avatar, shared by both member rows. */
export function MemberAvatar({
  member,
  avatar,
}: {
  member: CircleMemberRecord;
  avatar?: StyleProp<ImageStyle>;
}) {
  return (
    <PlaceholderImage
      // The 240 by 240 thumbnail, as every list's avatars: a row draws it 40 across.
      source={{ uri: thumbnailUrl(member.iconUrl) }}
      isRound
      style={avatar ?? memberRowStyles.avatar}
    />
  );
}

/** "贡献值" and the member's contribution, in grey. */
export function Contribution({
  member,
  style,
}: {
  member: CircleMemberRecord;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[memberRowStyles.contribution, style]}>
      <Text style={memberRowStyles.secondary}>贡献值</Text>
      <Text style={[memberRowStyles.secondary, memberRowStyles.value]}>
        {String(member?.contribution ?? 0)}
      </Text>
    </View>
  );
}

/**
 * What both member rows share: the touchable row with the place and the picture, then the
 * row's own middle part, then the delete button, never on the owner's row.
 */
export function MemberRowFrame<M extends CircleMemberRecord>({
  rank = -1,
  circleMember,
  onItemClick,
  deletePress,
  showDelete = false,
  avatar,
  testID,
  accessibilityLabel,
  children,
}: MemberRankRowProps<M> & { accessibilityLabel: string; children: React.ReactNode }) {
  const nickName = circleMember?.nickName ?? '';
  return (
    <View style={memberRowStyles.row}>
      <Touchable
        activeOpacity={Theme.btnActiveOpacity}
        onPress={() => onItemClick?.(circleMember)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={memberRowStyles.main}
        testID={testID}
      >
        <RankMark rank={rank} />
        <View style={memberRowStyles.avatarBox}>
          <MemberAvatar member={circleMember} avatar={avatar} />
        </View>
        {children}
      </Touchable>
      {showDelete && !isOwner(circleMember) ? (
        <DeleteButton
          onPress={() => deletePress?.(circleMember)}
          label={`删除成员${nickName}`}
          testID={testID ? `${testID}-delete` : 'member-delete'}
        />
      ) : null}
    </View>
  );
}

/** A ranked member: place, picture, name with the owner's tag, contribution, delete button. */
export function MemberRankRow<M extends CircleMemberRecord>(props: MemberRankRowProps<M>) {
  const { circleMember, rank } = props;
  return (
    <MemberRowFrame {...props} accessibilityLabel={memberRowLabel(rank, circleMember, 'afterName')}>
      <View style={styles.nameLine}>
        <Text style={memberRowStyles.name} numberOfLines={1}>
          {circleMember?.nickName ?? ''}
        </Text>
        {isOwner(circleMember) ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>圈主</Text>
          </View>
        ) : null}
      </View>
      <Contribution member={circleMember} />
    </MemberRowFrame>
  );
}

/** Both member rows are this high (their hairline inside). */
export const MEMBER_ROW_HEIGHT = scaleSize(62);

export const memberRowStyles = StyleSheet.create({
  row: {
    height: MEMBER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: scaleSize(15),
    borderBottomWidth: ScreenMetrics.onePixel,
    borderBottomColor: Theme.colors.divider,
  },
  // The row's touch area; the delete button stands beside it, not inside it.
  main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  avatarBox: { marginLeft: scaleSize(10) },
  avatar: { width: scaleSize(40), height: scaleSize(40), borderRadius: scaleSize(20) },
  name: { flexShrink: 1, fontSize: scaleSize(15), color: Theme.colors.text },
  secondary: { fontSize: scaleSize(13), color: Theme.colors.textLight },
  value: { marginLeft: scaleSize(4) },
  contribution: { flexDirection: 'row', alignItems: 'center' },
});

const styles = StyleSheet.create({
  nameLine: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: scaleSize(10),
    marginRight: scaleSize(10),
  },
  tag: {
    marginLeft: scaleSize(6),
    paddingHorizontal: scaleSize(4),
    paddingVertical: scaleSize(1),
    borderWidth: 1,
    borderColor: Theme.colors.accentRed,
    borderRadius: scaleSize(3),
  },
  tagText: { fontSize: scaleSize(10), color: Theme.colors.accentRed },
});
