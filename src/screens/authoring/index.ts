export { AddCirclePage, AddMarkPage } from './CreatePage';
export { CreateModel } from './create_model';
export type { CreateState } from './create_model';
export { ArticleListPage, DraftArticlePage } from './ArticleListPage';
export { ArticleListModel } from './articles_model';
export type { ArticleListState } from './articles_model';
