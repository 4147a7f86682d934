// The presses that patch the cached personal page record ("mineInfo") once the service has
// created a list or circle or deleted an article, each over that record garbled every way (see
// devkit/host/malformed.ts). The decoder names the part of the record each press edits.
import { fireEvent, screen } from '@testing-library/react-native';
import { answer } from '../../../../devkit/host';
import { describeRecordEdits } from '../../../../devkit/host/malformed';
import { passUntil } from '../../../../devkit/host/testing';
import { Constants, Decode } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { articleSummary, listSummary } from '../../mine/mine_reply';
import { submissionReady } from '../create_model';
import { article, created, mineInfo } from './authoring_fixtures';

const app = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;
const launch = { openid: 'u1001', isLogin: true };
const good = mineInfo();

describe.each([
  ['AddCircleApp', 'communities', 1],
  ['AddMarkApp', 'marklists', 0],
] as const)('%s', (name, field, listType) => {
  describeRecordEdits({
    name: `${name} (a ${field} entry created)`,
    app: app(name),
    launch,
    before(t) {
      t.service.on('addMarkOrCircle', answer.ok({ obj: created(95, '读书会', listType) }));
    },
    ready: () => screen.queryByTestId('create-name') !== null,
    looks: ['create-name'],
    record: {
      key: Constants.MINEINFO,
      decoder: Decode.record({ [field]: Decode.list(listSummary) }),
      good,
      async edit(t, step) {
        fireEvent.changeText(screen.getByTestId('create-name'), '读书会');
        await step();
        fireEvent.press(screen.getByRole('button', { name: '保存' }));
        await passUntil(() => t.host.callsOf('CommonModule', 'goBack').length === 1);
        await passUntil(submissionReady);
      },
    },
  });
});

// Each page lowers the counter of its own tile: drafts the first, published articles the
// second, which the decoder names by its index (a list is garbled through its first element).
describe.each([
  ['DraftArticleApp', 'a draft', Decode.record({ articles: Decode.list(articleSummary) })],
  [
    'ArticleListApp',
    'a published article',
    Decode.record({ articles: Decode.record({ 1: articleSummary }) }),
  ],
] as const)('%s', (name, what, decoder) => {
  describeRecordEdits({
    name: `${name} (${what} deleted)`,
    app: app(name),
    launch: { ...launch, nullOpenId: true },
    before(t) {
      t.service.on('getDraftArticleList', answer.ok({ list: [article(1), article(2)] }));
      t.service.on('deleteArticle', answer.ok());
    },
    ready: () => screen.queryByTestId('article-0-delete') !== null,
    looks: ['articles-list', 'articles-empty'],
    record: {
      key: Constants.MINEINFO,
      decoder,
      good,
      async edit(t, step) {
        fireEvent.press(screen.getByTestId('article-0-delete'));
        await step();
        fireEvent.press(screen.getByRole('button', { name: '确定' }));
        await passUntil(() => t.service.sent('deleteArticle').length === 1);
        await passUntil(() => screen.queryByText('文章1') === null);
      },
    },
  });
});
