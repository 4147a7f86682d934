export { AlertDialog } from './AlertDialog';
export type { AlertDialogProps } from './AlertDialog';
export { ChoiceDialog } from './ChoiceDialog';
export type { ChoiceDialogProps } from './ChoiceDialog';
export { ConfirmDialog } from './ConfirmDialog';
export type { ConfirmDialogProps } from './ConfirmDialog';
export { DeleteConfirmDialog } from './DeleteConfirmDialog';
export type { DeleteConfirmDialogProps } from './DeleteConfirmDialog';
export { InputDialog } from './InputDialog';
export type { InputDialogProps } from './InputDialog';
export { PopupDialog } from './PopupDialog';
export type { PopupDialogProps, PopupHandle, PopupPassThrough } from './PopupDialog';
export { SelectDialog } from './SelectDialog';
export type { SelectDialogProps } from './SelectDialog';
export { deleteConfirmDialogSize, fittedDialogSize, selectDialogSize } from './dialog_metrics';
export type { DialogSize } from './dialog_metrics';

export { ChoiceRow } from './ChoiceRow';
export { ArticleRow } from './ArticleRow';
export type { ArticleRowData, ArticleRowProps } from './ArticleRow';
export { CouponCard, isExpired } from './CouponCard';
export type { CouponCardProps } from './CouponCard';
export { CustomItem } from './CustomItem';
export type { CustomItemProps } from './CustomItem';
export { ImageSwitch } from './ImageSwitch';
export type { ImageSwitchProps } from './ImageSwitch';
export { InfoItem } from './InfoItem';
export type { InfoItemProps } from './InfoItem';
export { MemberRankBadgeRow } from './MemberRankBadgeRow';
export type { MemberRankBadgeRowProps } from './MemberRankBadgeRow';
export { MEMBER_ROW_HEIGHT, MemberRankRow } from './MemberRankRow';
export type { CircleMemberRecord, MemberRankRowProps } from './MemberRankRow';

export { GridView } from './GridView';
export { splitIntoRows } from './grid_rows';
export type { GridViewProps } from './GridView';
export { HtmlNodeRenderer, htmlNodeStylesheet } from './HtmlNodeRenderer';
export { PagedList } from './PagedList';
export { PAGINATION_STATUS } from './PaginationFooter';
export type { PaginationStatus } from './PaginationFooter';
export { fixedRowLayout, useRowLayout, useUniformRowLayout } from './row_layout';
export type { ItemLayout, LaidOutRow, RowLayout } from './row_layout';
export type {
  EndFetch,
  OnFetch,
  PageDelivery,
  PagedListProps,
  PagedListState,
  RenderRow,
  RowSeparators,
} from './PagedList';

export { TOAST_CARRY_MS, TOAST_DURATION_MS, Toast } from './toast';
export type { ToastDuration, ToastMessage, ToastPosition } from './toast';
export { ToastHost } from './ToastHost';
