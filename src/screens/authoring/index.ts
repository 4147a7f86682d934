export { AddCirclePage, AddMarkPage } from './CreatePage';
export { CreateModel } from './create_model';
export type { CreateState } from './create_model';
export { ArticleListPage, DraftArticlePage } from './ArticleListPage';
export { ArticleListModel } from './article_list_model';
export type { ArticleListState } from './article_list_model';
