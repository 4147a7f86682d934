/*
 * Draws one screen of articles in two variants, drafts and published, chosen by the kind that the
 * two exported pages pass in. The model made on first render holds the state and the handlers.
 * Each state change renders the page again, and the look derived from that state decides whether
 * the error view, the empty view or the paged list stands under the title bar.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import { ArticleRow, ConfirmDialog, PagedList } from '../../controls';
import { NetworkErrorView, Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel } from '../../kit';
import { ArticleListModel, chooseLook, type ArticleListLaunch } from './article_list_model';
import type { ArticleKindName, ArticleRecord } from './articles_reply';

function ArticlesPage({ kind, launch }: { kind: ArticleKindName; launch: ArticleListLaunch }) {
  // The factory runs on the first render only, so a later change of `kind` or `launch` does not
  // reach a mounted page.
  const [model, state] = useScreenModel(() => new ArticleListModel(kind, launch));
  const look = chooseLook(state);
  // Since the model stays the same while mounted, `renderRow` keeps its identity, and a state
  // change alone does not hand the list a new `item`.
  const renderRow = React.useCallback(
    (row: ArticleRecord, index: number) => (
      <ArticleRow
        rowData={row}
        onItemClick={model._onItemClick}
        deletePress={model._onDeletePress}
        testID={`article-${index}`}
      />
    ),
    [model],
  );
  // The list is keyed by `listGeneration`: a new value discards the mounted list and builds a
  // fresh one. The confirm dialog stands outside the look branches, so its ref stays attached
  // whichever look is shown, while `model.list` is attached only during the list look.
  return (
    <View style={styles.page}>
      <TitleBar title={model.kind.title} onBack={model._onBack} />
      {look === 'networkError' ? <NetworkErrorView onPress={model._onReload} /> : null}
      {look === 'empty' ? (
        <View style={styles.empty} testID="articles-empty">
          <Image source={Pictures.emptyContent} style={styles.emptyPicture} />
          <Text style={styles.emptyText}>{model.kind.emptyText}</Text>
          <Text style={styles.emptyTip}>让更多的好友订阅你的好文章吧</Text>
          <TouchableOpacity
            activeOpacity={Theme.btnActiveOpacity}
            onPress={model._onAddArticle}
            accessibilityRole="button"
            accessibilityLabel="添加文章"
            style={styles.addButton}
            testID="articles-add"
          >
            <Text style={styles.addText}>添加文章</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      {look === 'list' ? (
        <PagedList<ArticleRecord>
          key={state.listGeneration}
          ref={model.list}
          style={styles.list}
          onFetch={model._onFetch}
          firstLoader={state.firstLoader}
          item={renderRow}
          testID="articles-list"
        />
      ) : null}
      <ConfirmDialog
        ref={model.deleteDialog}
        content={model.kind.deleteConfirmation}
        onConfirm={model._onConfirmDelete}
      />
    </View>
  );
}

/**
 * The component's props object is itself the launch, so launch fields are passed as plain props.
 */
export function DraftArticlePage(launch: ArticleListLaunch) {
  return <ArticlesPage kind="drafts" launch={launch} />;
}

export function ArticleListPage(launch: ArticleListLaunch) {
  return <ArticlesPage kind="published" launch={launch} />;
}

/**
 * The button's radius, 19, is half its height, 38, which rounds its ends fully; change both
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: scaleSize(96) },
  emptyPicture: { width: scaleSize(140), height: scaleSize(140) },
  emptyText: { marginTop: scaleSize(12), fontSize: scaleSize(15), color: Theme.colors.textMedium },
  emptyTip: { marginTop: scaleSize(8), fontSize: scaleSize(13), color: Theme.colors.textLight },
  addButton: {
    marginTop: scaleSize(24),
    width: scaleSize(140),
    height: scaleSize(38),
    borderRadius: scaleSize(19),
    borderWidth: 1,
    borderColor: Theme.colors.accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: scaleSize(15), color: Theme.colors.accentRed },
});
