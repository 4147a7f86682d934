/*
 * Draws a ranked member with the name above the contribution. The shared frame supplies the place,
 * the picture, the touch handling and the delete button; only the middle column is built here. All
 * props pass through to the frame, so the parent's callbacks work as on the other member row.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Pictures } from '../assets';
import { scaleSize } from '../chrome';
import {
  Contribution,
  MemberRowFrame,
  isOwner,
  memberRowLabel,
  memberRowStyles,
  type CircleMemberRecord,
  type MemberRankRowProps,
} from './MemberRankRow';

export type MemberRankBadgeRowProps<M extends CircleMemberRecord = CircleMemberRecord> =
  MemberRankRowProps<M>;

/** The member page's row: name over contribution, the owner marked by a badge. */
export function MemberRankBadgeRow<M extends CircleMemberRecord>(
  props: MemberRankBadgeRowProps<M>,
) {
  // For an owner in place 2 named 小明 with contribution 30 the label is "第2名，小明，贡献值 30，圈主". It is
  // set after the spread so that nothing in `props` can replace it.
  const { circleMember, rank } = props;
  return (
    // The owner's badge is a picture: the row says "圈主" after what it shows.
    <MemberRowFrame {...props} accessibilityLabel={memberRowLabel(rank, circleMember, 'last')}>
      <View style={styles.column}>
        <View style={styles.nameLine}>
          <Text style={memberRowStyles.name} numberOfLines={1}>
            {circleMember?.nickName ?? ''}
          </Text>
          {isOwner(circleMember) ? (
            <Image
              source={Pictures.ownerBadge}
              style={styles.badge}
              accessibilityLabel="圈主"
              testID="owner-badge"
            />
          ) : null}
        </View>
        <Contribution member={circleMember} style={styles.contribution} />
      </View>
    </MemberRowFrame>
  );
}

/**
 * `flex: 1` lets the column fill the row beside the picture.
 */
const styles = StyleSheet.create({
  column: { flex: 1, marginLeft: scaleSize(10), justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: scaleSize(16), height: scaleSize(16), marginLeft: scaleSize(5) },
  contribution: { marginTop: scaleSize(4) },
});
