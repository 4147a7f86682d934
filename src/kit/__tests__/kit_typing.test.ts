// Checked by `tsc`: each `@ts-expect-error` line must be an error, or the typecheck fails.
import { Decode, defineCall } from '../../service';
import { ScreenModel } from '../screen_model';

const row = Decode.record({ listId: Decode.id(), listName: Decode.text() });
const feedCall = defineCall('firstIndex', 'postForm', Decode.reply({ list: Decode.list(row) }));

class Probe extends ScreenModel<{ names: string[] }> {
  load(): void {
    this.send(feedCall, { openid: 'u1' }, { reply: () => undefined });
    // @ts-expect-error a misspelt request field
    this.send(feedCall, { openId: 'u1' }, { reply: () => undefined });
    // @ts-expect-error an endpoint no screen sends yet takes no fields at all
    this.send(defineCall('getTagList', 'doPost', Decode.reply({})), {}, { reply: () => undefined });
    // @ts-expect-error a busy flag is a boolean field of the state
    this.send(feedCall, { openid: 'u1' }, { reply: () => undefined, busy: 'names' });
    // @ts-expect-error a reply handler and an accepted handler exclude each other
    this.send(feedCall, { openid: 'u1' }, { reply: () => undefined, accepted: () => undefined });
    this.send(
      feedCall,
      { openid: 'u1' },
      {
        reply: (reply) => {
          const first = reply.list[0];
          this.setState({ names: [first.listName] });
          // @ts-expect-error a misspelt decoded field
          this.setState({ names: [first.lisName] });
        },
      },
    );
  }
}

test('unknown fields stay on the decoded record, reachable through `extra` only', () => {
  const decoded = Decode.decode(row, { listId: 7, listName: '书单', coverColor: 'red' });
  expect(decoded).not.toBeNull();
  if (decoded === null) return;
  expect(Decode.extra(decoded, 'coverColor')).toBe('red');
  expect(Decode.extra(decoded, 'missing')).toBeUndefined();
  expect(JSON.parse(JSON.stringify(decoded))).toEqual({
    listId: 7,
    listName: '书单',
    coverColor: 'red',
  });
  // The probe only has to compile.
  expect(new Probe({ names: [] }).state.names).toEqual([]);
});
