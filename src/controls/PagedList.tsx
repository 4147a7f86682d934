import React from 'react';
import {
  FlatList,
  RefreshControl,
  type FlatListProps,
  type ListRenderItemInfo,
  type RefreshControlProps,
} from 'react-native';
import { NetworkErrorView, Theme } from '../chrome';
import { afterInteractions, type Deferred } from '../kit';
import { PAGINATION_STATUS, paginationFooter, type PaginationStatus } from './PaginationFooter';

/** Delivers the rows of one page (missing counts as empty) and the page size that was asked for. */
export type PageDelivery<T> = (rows?: readonly T[] | null, pageSize?: number) => void;
export type EndFetch = () => void;
export type OnFetch<T> = (page: number, deliver: PageDelivery<T>, endFetch: EndFetch) => void;
export type RowSeparators = ListRenderItemInfo<unknown>['separators'];
export type RenderRow<T> = (row: T, index: number, separators: RowSeparators) => React.ReactNode;

type OwnList =
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'ItemSeparatorComponent'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh';

export interface PagedListProps<T> extends Omit<FlatListProps<T>, OwnList> {
  onFetch?: OnFetch<T>;
  firstLoader?: boolean;
  item?: RenderRow<T>;
  header?: () => React.ReactNode;
  separator?: () => React.ReactNode;
  emptyView?: () => React.ReactNode;
  refreshable?: boolean;
  customRefreshControl?: (
    isRefreshing: boolean,
    refresh: () => void,
  ) => React.ReactElement<RefreshControlProps>;
  refreshableTitle?: string;
  refreshableProgressBackgroundColor?: string;
  refreshableSize?: 'default' | 'large';
  refreshableTintColor?: string;
  pagination?: boolean;
  autoPagination?: boolean;
  hasAllLoadedTips?: boolean;
  allLoadedText?: string;
  paginationAllLoadedView?: () => React.ReactNode;
  waitingSpinnerText?: string;
  waitingSpinnerSize?: 'small' | 'large' | number;
  spinnerColor?: string;
  paginationWaitingView?: () => React.ReactNode;
  loadErrorText?: string;
  /** Receives the retry of the failed page. */
  paginationErrorView?: (retry: () => void) => React.ReactNode;
  /** Receives `refresh`, which the default error page's reload button calls. */
  renderErrorPage?: (refresh: () => void) => React.ReactNode;
}

export interface PagedListState<T> {
  firstLoad: boolean;
  dataSource: readonly T[];
  isRefreshing: boolean;
  loadSuccess: boolean;
  paginationStatus: PaginationStatus;
}

const SPINNER_COLORS = [...Theme.refreshColors];

type RowProps<T> = {
  render: RenderRow<T> | undefined;
  row: T;
  index: number;
  separators: RowSeparators;
  extraData: unknown;
};

// A row redraws only when its own record, position, renderer or the screen's extraData
// changes, so appending a page leaves the rows already shown alone.
const Row = React.memo(function Row<T>({ render, row, index, separators }: RowProps<T>) {
  return <>{render ? render(row, index, separators) : null}</>;
}) as <T>(props: RowProps<T>) => React.ReactElement;

function memoizeLast<A, R>(make: (arg: A) => R): (arg: A) => R {
  let last: { arg: A; result: R } | null = null;
  return (arg) => {
    if (!last || last.arg !== arg) last = { arg, result: make(arg) };
    return last.result;
  };
}

const keyByIndex = (_row: unknown, index: number): string => String(index);

/**
 * A server-paged list: asks its screen for page 1 once shown, for the next page at the end,
 * offers pull-to-refresh and shows the paging state in its footer.
 *
 * A failure after the first page has arrived, on a refreshable list, keeps the rows on
 * screen and shows the error footer; tapping it asks for the failed page again. Only a
 * failure before any page has arrived gives way to the error page.
 */
export class PagedList<T> extends React.Component<PagedListProps<T>, PagedListState<T>> {
  override state: PagedListState<T> = {
    firstLoad: true,
    dataSource: [],
    isRefreshing: true,
    loadSuccess: true,
    paginationStatus: PAGINATION_STATUS.idle,
  };

  // Kept outside the screen state: decisions made between two renders (a delivery that
  // comes back inside onFetch, a second end-reached notice) must see the latest values.
  private page = 1;
  private rows: readonly T[] = [];
  private status: PaginationStatus = PAGINATION_STATUS.idle;
  private mounted = false;
  private pageArrived = false;
  /** Bumped by every page-1 fetch; deliveries for an older one are dropped. */
  private generation = 0;
  private refreshInFlight = false;
  private pageInFlight = false;
  private firstLoadTask: Deferred | null = null;
  private visibleLength = 0;
  private contentLength = 0;
  private readonly list = React.createRef<FlatList<T>>();

  override componentDidMount(): void {
    this.mounted = true;
    this.firstLoadTask = afterInteractions(() => {
      this.firstLoadTask = null;
      if (this.props.firstLoader ?? true) this.fetchFirstPage();
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.firstLoadTask?.cancel();
  }

  /** Fetches page 1 again; the rows on screen stay until the new ones arrive. */
  refresh = (): void => {
    if (!this.mounted) return;
    this.setState({ isRefreshing: true });
    this.fetchFirstPage();
  };

  deleteAndUpdateDataSource = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= this.rows.length) return;
    this.rows = this.rows.filter((_row, i) => i !== index);
    this.setState({ dataSource: this.rows });
  };

  updateDataSource = (rows: readonly T[] = []): void => {
    this.rows = Array.isArray(rows) ? rows.slice() : [];
    this.setState({ dataSource: this.rows });
  };

  scrollToOffset: FlatList<T>['scrollToOffset'] = (params) =>
    this.list.current?.scrollToOffset(params);

  scrollToIndex: FlatList<T>['scrollToIndex'] = (params) =>
    this.list.current?.scrollToIndex(params);

  scrollToItem: FlatList<T>['scrollToItem'] = (params) => this.list.current?.scrollToItem(params);

  scrollToEnd: FlatList<T>['scrollToEnd'] = (params) => this.list.current?.scrollToEnd(params);

  private fetchFirstPage(): void {
    const generation = ++this.generation;
    this.refreshInFlight = true;
    // A next page still on its way belongs to the rows being replaced.
    this.pageInFlight = false;
    this.request(1, generation, 'first');
  }

  private fetchNextPage(): void {
    this.pageInFlight = true;
    this.request(this.page + 1, this.generation, 'next');
  }

  private request(page: number, generation: number, kind: 'first' | 'next'): void {
    let settled = false;
    const current = (): boolean => {
      if (settled || !this.mounted || generation !== this.generation) return false;
      settled = true;
      return true;
    };
    const deliver: PageDelivery<T> = (rows, pageSize) => {
      if (!current()) return;
      if (kind === 'first') this.postRefresh(rows, pageSize);
      else this.postPaginate(rows);
    };
    const endFetch: EndFetch = () => {
      if (current()) this.endFetch(kind);
    };
    const { onFetch } = this.props;
    if (onFetch) onFetch(page, deliver, endFetch);
  }

  private postRefresh(rows: readonly T[] | null | undefined, pageSize: number | undefined): void {
    const list = Array.isArray(rows) ? rows.slice() : [];
    // Without a page size the first page cannot tell whether it was the last.
    const ended = typeof pageSize === 'number' && list.length < pageSize;
    // The page number returns to 1 only now: a refresh that fails keeps the rows it had,
    // and a retry from the error footer must ask for the page after them.
    this.page = 1;
    this.rows = list;
    this.status = ended ? PAGINATION_STATUS.allLoaded : PAGINATION_STATUS.waiting;
    this.pageArrived = true;
    this.refreshInFlight = false;
    this.setState({
      dataSource: this.rows,
      loadSuccess: true,
      isRefreshing: false,
      firstLoad: false,
      paginationStatus: this.status,
    });
  }

  private postPaginate(rows: readonly T[] | null | undefined): void {
    const list = Array.isArray(rows) ? rows : [];
    this.page += 1;
    this.pageInFlight = false;
    // Only an empty page ends the list; a short one may still be followed by more.
    if (list.length === 0) {
      this.status = PAGINATION_STATUS.allLoaded;
    } else {
      this.rows = this.rows.concat(list);
      this.status = PAGINATION_STATUS.waiting;
    }
    this.setState({
      dataSource: this.rows,
      paginationStatus: this.status,
      loadSuccess: true,
      isRefreshing: false,
    });
  }

  private endFetch(kind: 'first' | 'next'): void {
    if (kind === 'first') this.refreshInFlight = false;
    else this.pageInFlight = false;

    if (!this.pageArrived) {
      this.setState({ isRefreshing: false, loadSuccess: false });
      return;
    }
    if (!(this.props.refreshable ?? true)) {
      // The paging state stays, so the next end-reached asks for the same page again.
      this.setState({ isRefreshing: false });
      return;
    }
    this.status = PAGINATION_STATUS.loadError;
    this.setState({ isRefreshing: false, paginationStatus: this.status });
  }

  private onEndReached: NonNullable<FlatListProps<T>['onEndReached']> = (info) => {
    this.maybeFetchNextPage();
    this.props.onEndReached?.(info);
  };

  private maybeFetchNextPage(): void {
    const { pagination = true, autoPagination = true } = this.props;
    if (
      pagination &&
      autoPagination &&
      this.mounted &&
      this.status === PAGINATION_STATUS.waiting &&
      !this.pageInFlight &&
      !this.refreshInFlight
    ) {
      this.fetchNextPage();
    }
  }

  // Rows that do not fill the list leave nothing to scroll, and the web's list view sends no
  // end-reached notice for them; the end is within reach, so the next page is asked for here.
  private onLayout: NonNullable<FlatListProps<T>['onLayout']> = (event) => {
    const { width, height } = event.nativeEvent.layout;
    this.visibleLength = this.props.horizontal ? width : height;
    this.props.onLayout?.(event);
    this.fillVisibleLength();
  };

  private onContentSizeChange = (width: number, height: number): void => {
    this.contentLength = this.props.horizontal ? width : height;
    this.props.onContentSizeChange?.(width, height);
    this.fillVisibleLength();
  };

  private fillVisibleLength(): void {
    if (this.visibleLength <= 0 || this.contentLength <= 0) return;
    const threshold = (this.props.onEndReachedThreshold ?? 0.1) * this.visibleLength;
    if (this.contentLength - this.visibleLength <= threshold) this.maybeFetchNextPage();
  }

  private retryPage = (): void => {
    if (!this.mounted || this.pageInFlight || this.status !== PAGINATION_STATUS.loadError) return;
    // The spinner shows while the failed page is asked for again.
    this.status = PAGINATION_STATUS.waiting;
    this.setState({ paginationStatus: this.status });
    this.fetchNextPage();
  };

  private renderItemFor = memoizeLast(
    (render: RenderRow<T> | undefined) =>
      ({ item, index, separators }: ListRenderItemInfo<T>) => (
        <Row
          render={render}
          row={item}
          index={index}
          separators={separators}
          extraData={this.props.extraData}
        />
      ),
  );

  private separatorFor = memoizeLast((separator: (() => React.ReactNode) | undefined) =>
    separator ? () => <>{separator()}</> : undefined,
  );

  // A component rather than an element: the list clones its empty element with `onLayout`,
  // which a fragment must not receive.
  private emptyFor = memoizeLast((empty: (() => React.ReactNode) | undefined) =>
    empty ? () => <>{empty()}</> : null,
  );

  private renderFooter(): React.ReactNode {
    return paginationFooter(this.state.paginationStatus, this.props, this.retryPage);
  }

  private renderRefreshControl(): React.ReactElement<RefreshControlProps> | undefined {
    const {
      refreshable = true,
      customRefreshControl,
      refreshableTitle,
      refreshableProgressBackgroundColor = 'white',
      refreshableSize,
      refreshableTintColor = 'lightgray',
    } = this.props;
    if (!refreshable) return undefined;
    if (customRefreshControl) return customRefreshControl(this.state.isRefreshing, this.refresh);
    return (
      <RefreshControl
        refreshing={this.state.isRefreshing}
        onRefresh={this.refresh}
        title={refreshableTitle}
        progressBackgroundColor={refreshableProgressBackgroundColor}
        size={refreshableSize}
        tintColor={refreshableTintColor}
        colors={SPINNER_COLORS}
      />
    );
  }

  override render() {
    const {
      onFetch: _onFetch,
      firstLoader: _firstLoader,
      item,
      header,
      separator,
      emptyView,
      refreshable: _refreshable,
      customRefreshControl: _customRefreshControl,
      refreshableTitle: _refreshableTitle,
      refreshableProgressBackgroundColor: _progressBackground,
      refreshableSize: _refreshableSize,
      refreshableTintColor: _refreshableTintColor,
      pagination: _pagination,
      autoPagination: _autoPagination,
      hasAllLoadedTips: _hasAllLoadedTips,
      allLoadedText: _allLoadedText,
      paginationAllLoadedView: _allLoadedView,
      waitingSpinnerText: _waitingText,
      waitingSpinnerSize: _waitingSize,
      spinnerColor: _spinnerColor,
      paginationWaitingView: _waitingView,
      loadErrorText: _loadErrorText,
      paginationErrorView: _errorView,
      renderErrorPage,
      onEndReached: _onEndReached,
      onLayout: _onLayout,
      onContentSizeChange: _onContentSizeChange,
      initialNumToRender = 10,
      horizontal = false,
      scrollEnabled = true,
      onEndReachedThreshold = 0.1,
      ...listProps
    } = this.props;

    if (!this.state.loadSuccess) {
      return renderErrorPage ? (
        <>{renderErrorPage(this.refresh)}</>
      ) : (
        <NetworkErrorView onPress={this.refresh} />
      );
    }

    const footer = this.renderFooter();
    return (
      <FlatList
        ref={this.list}
        {...listProps}
        data={this.state.dataSource}
        renderItem={this.renderItemFor(item)}
        keyExtractor={keyByIndex}
        ListHeaderComponent={header ? <>{header()}</> : null}
        ItemSeparatorComponent={this.separatorFor(separator)}
        ListEmptyComponent={this.emptyFor(emptyView)}
        ListFooterComponent={footer == null ? null : <>{footer}</>}
        refreshControl={this.renderRefreshControl()}
        onEndReached={this.onEndReached}
        onLayout={this.onLayout}
        onContentSizeChange={this.onContentSizeChange}
        onEndReachedThreshold={onEndReachedThreshold}
        initialNumToRender={initialNumToRender}
        horizontal={horizontal}
        scrollEnabled={scrollEnabled}
      />
    );
  }
}
