/*
 * Turns a list's paging status into the node drawn below its rows. PagedList keeps one of the
 * status codes declared here in its state and, on each render of the list, passes it in with its
 * own props and its retry callback. The result is a node or null, and it depends on the arguments
 * alone, since nothing is remembered between calls. The import from PagedList is type-only and
 * vanishes at build time, so the two modules do not load each other in a circle.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme, scaleSize } from '../chrome';
import type { PagedListProps } from './PagedList';

/**
 * `as const` keeps the numbers literal, so the type below is the union 0 | 1 | 2 | 3 and follows
 * this object when an entry is added.
 */
export const PAGINATION_STATUS = { idle: 0, waiting: 1, allLoaded: 2, loadError: 3 } as const;
export type PaginationStatus = (typeof PAGINATION_STATUS)[keyof typeof PAGINATION_STATUS];

type FooterProps = Pick<
  PagedListProps<unknown>,
  | 'pagination'
  | 'autoPagination'
  | 'hasAllLoadedTips'
  | 'allLoadedText'
  | 'paginationAllLoadedView'
  | 'waitingSpinnerText'
  | 'waitingSpinnerSize'
  | 'spinnerColor'
  | 'paginationWaitingView'
  | 'loadErrorText'
  | 'paginationErrorView'
>;

/** The list's footer for its paging state: more on its way, all loaded, or a failed page. */
export function paginationFooter(
  status: PaginationStatus,
  props: FooterProps,
  retry: () => void,
): React.ReactNode {
  const {
    pagination = true,
    autoPagination = true,
    hasAllLoadedTips = true,
    allLoadedText = '没有更多的内容',
    paginationAllLoadedView,
    waitingSpinnerText = '加载更多',
    waitingSpinnerSize = 'small',
    spinnerColor,
    paginationWaitingView,
    loadErrorText = '加载错误，点击重新加载',
    paginationErrorView,
  } = props;
  switch (status) {
    case PAGINATION_STATUS.waiting:
      // With automatic paging off, reaching the end fetches nothing, so a spinner here would
      // promise rows that are not coming.
      if (!pagination || !autoPagination) return null;
      if (paginationWaitingView) return paginationWaitingView();
      return (
        <View style={styles.footer} testID="paged-list-waiting">
          <ActivityIndicator
            size={waitingSpinnerSize}
            color={spinnerColor}
            accessibilityLabel={waitingSpinnerText}
          />
          <Text style={[styles.footerText, styles.spinnerText]}>{waitingSpinnerText}</Text>
        </View>
      );
    case PAGINATION_STATUS.allLoaded:
      // The switches are tested before the custom view, so turning the tips off hides that view as
      // well.
      if (!hasAllLoadedTips || !pagination) return null;
      if (paginationAllLoadedView) return paginationAllLoadedView();
      return (
        <View style={styles.footer} testID="paged-list-all-loaded">
          <Text style={styles.footerText}>{allLoadedText}</Text>
        </View>
      );
    case PAGINATION_STATUS.loadError:
      // No paging switch is consulted here: a failed refresh also ends in this state, and this
      // footer is where the retry is offered.
      if (paginationErrorView) return paginationErrorView(retry);
      return (
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={retry}
          accessibilityRole="button"
          accessibilityLabel={loadErrorText}
          style={styles.footer}
          testID="paged-list-error"
        >
          <Text style={styles.footerText}>{loadErrorText}</Text>
        </TouchableOpacity>
      );
    default:
      // Covers `idle`, the state before a first page has been delivered.
      return null;
  }
}

const styles = StyleSheet.create({
  footer: {
    width: '100%',
    height: scaleSize(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.white,
  },
  footerText: { fontSize: scaleSize(14), color: Theme.colors.textLight },
  spinnerText: { marginLeft: scaleSize(8) },
});
