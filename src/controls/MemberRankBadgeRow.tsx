import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../assets';
import { Theme, scaleSize } from '../shell';
import { DeleteButton } from './DeleteButton';
import {
  MemberAvatar,
  isOwner,
  memberRowStyles,
  type CircleMemberRecord,
  type MemberRankRowProps,
} from './MemberRankRow';
import { RankMark } from './RankMark';

export type MemberRankBadgeRowProps<M extends CircleMemberRecord = CircleMemberRecord> =
  MemberRankRowProps<M>;

/** The member page's row: name over contribution, the owner marked by a badge. */
export function MemberRankBadgeRow<M extends CircleMemberRecord>({
  rank = -1,
  circleMember,
  onItemClick,
  deletePress,
  showDelete = false,
  avatar,
  testID,
}: MemberRankBadgeRowProps<M>) {
  const owner = isOwner(circleMember);
  const nickName = circleMember?.nickName ?? '';
  return (
    <View style={memberRowStyles.row}>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={() => onItemClick?.(circleMember)}
        accessibilityRole="button"
        accessibilityLabel={nickName}
        style={memberRowStyles.main}
        testID={testID}
      >
        <RankMark rank={rank} />
        <View style={memberRowStyles.avatarBox}>
          <MemberAvatar member={circleMember} avatar={avatar} />
        </View>
        <View style={styles.column}>
          <View style={styles.nameLine}>
            <Text style={memberRowStyles.name} numberOfLines={1}>
              {nickName}
            </Text>
            {owner ? (
              <Image
                source={Pictures.ownerBadge}
                style={styles.badge}
                accessibilityLabel="圈主"
                testID="owner-badge"
              />
            ) : null}
          </View>
          <View style={styles.contribution}>
            <Text style={memberRowStyles.secondary}>贡献值</Text>
            <Text style={[memberRowStyles.secondary, memberRowStyles.value]}>
              {String(circleMember?.contribution ?? 0)}
            </Text>
          </View>
        </View>
      </TouchableOpacity>
      {showDelete && !owner ? (
        <DeleteButton
          onPress={() => deletePress?.(circleMember)}
          label={`删除成员${nickName}`}
          testID={testID ? `${testID}-delete` : 'member-delete'}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, marginLeft: scaleSize(10), justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: scaleSize(16), height: scaleSize(16), marginLeft: scaleSize(5) },
  contribution: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(4) },
});
