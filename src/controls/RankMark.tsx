/*
 * Draws a ranking position in a fixed-width box, as a medal picture or as plain text.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Pictures } from '../assets';
import { scaleSize, Theme } from '../chrome';

const MEDALS = { 1: Pictures.medal1, 2: Pictures.medal2, 3: Pictures.medal3 } as const;

/** Medals for the first three places, the number itself in large grey type for the rest. */
export function RankMark({ rank }: { rank: number }) {
  // The three comparisons narrow `rank` to the keys of MEDALS, so the lookup type-checks. Rank 2
  // picks its picture, while 4, 0 or 2.5 give null and are drawn as text.
  const medal = rank === 1 || rank === 2 || rank === 3 ? MEDALS[rank] : null;
  return (
    <View style={styles.box}>
      {medal ? (
        <Image
          source={medal}
          style={styles.medal}
          accessibilityLabel={`第${rank}名`}
          testID={`rank-medal-${rank}`}
        />
      ) : (
        <Text style={styles.number} numberOfLines={1} adjustsFontSizeToFit>
          {String(rank)}
        </Text>
      )}
    </View>
  );
}

/**
 * The box is wider than the medal, 30 against 24 before scaling, and the same for both forms, so
 * marks in stacked rows line up.
 */
const styles = StyleSheet.create({
  box: { width: scaleSize(30), alignItems: 'center', justifyContent: 'center' },
  medal: { width: scaleSize(24), height: scaleSize(28) },
  number: { fontSize: scaleSize(18), fontWeight: '600', color: Theme.colors.textLight },
});
