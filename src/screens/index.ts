export { HomePage } from './home';
export { AddCirclePage, AddMarkPage, ArticleListPage, DraftArticlePage } from './authoring';
export { DiscountPage, MyRCoinPage, PayRecordPage } from './wallet';
