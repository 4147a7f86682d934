export { AddCirclePage, AddMarkPage } from './CreatePage';
export { ArticleListPage, DraftArticlePage } from './ArticleListPage';
