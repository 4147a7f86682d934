// The screens' local store (every key, editable and clearable), the stand-in's data tools
// ("mark updated" for red points, one reset for everything).
import React, { useEffect, useState } from 'react';
import type { PreviewController, PreviewState } from '../controller';
import {
  readLocalStore,
  removeLocalRecord,
  writeLocalRecord,
  type StoredRecord,
} from '../local_store';
import { jsonProblem } from '../texts';

/**
 * Text that parses as JSON is laid out with a one-space indent, and text that does not comes back
 * untouched. So `{"a":1}` turns into three lines while `abc` stays `abc`. StoreRow uses the result
 * both for display and as the starting text of an edit.
 */
function pretty(value: string): string {
  try {
    return JSON.stringify(JSON.parse(value), null, 1);
  } catch {
    return value;
  }
}

/** The store, re-read while the card shows: the screens write it without telling anyone. */
function useLocalStore(version: number): [StoredRecord[], () => void] {
  // Passed as a function, so the store is read for the first render only and not on each later
  // one.
  const [records, setRecords] = useState(readLocalStore);
  useEffect(() => {
    let last = '';
    const reread = () => {
      // Snapshots are compared as JSON text, so a tick that finds the same records sets no state
      // and causes no render, even when the read builds a new array.
      const now = readLocalStore();
      const text = JSON.stringify(now);
      if (text !== last) {
        last = text;
        setRecords(now);
      }
    };
    // Reads at once when the card mounts or `version` changes, instead of leaving old rows up for
    // the first 700 ms.
    reread();
    // The browser sends `storage` events to other documents of the origin, not to the one that
    // wrote. The timer is what picks up writes made in this document.
    const timer = setInterval(reread, 700);
    window.addEventListener('storage', reread);
    // Runs on unmount and before each restart for a new `version`. Without it every bump would
    // leave one more timer and listener running.
    return () => {
      clearInterval(timer);
      window.removeEventListener('storage', reread);
    };
  }, [version]);
  // For the card's own edits: it shows them without waiting for the timer. It does not touch
  // `last`, so the next tick may set the same records once more.
  return [records, () => setRecords(readLocalStore())];
}

function StoreRow({ record, onChange }: { record: StoredRecord; onChange: () => void }) {
  // null means the row is being read, and a string, even a blank one, means it is being edited.
  // The draft is a copy: polling refreshes `record` but leaves the typed text alone.
  const [draft, setDraft] = useState<string | null>(null);
  const [error, setError] = useState('');
  const save = () => {
    if (draft === null) return;
    // The screens store JSON texts; "" marks a cleared record and is kept as it is.
    const why = draft.trim() === '' ? null : jsonProblem(draft);
    // Invalid text stops here, before anything is written. The draft stays open so that it can be
    // corrected next to the message.
    if (why !== null) {
      setError(`JSON 无效：${why}`);
      return;
    }
    // Parsing and serialising again drops the indentation added for editing, so `{ "a": 1 }` is
    // stored as `{"a":1}`. A draft of spaces alone is stored as the cleared record.
    writeLocalRecord(record.key, draft.trim() === '' ? '' : JSON.stringify(JSON.parse(draft)));
    setDraft(null);
    setError('');
    onChange();
  };
  return (
    <li className="store-row" data-key={record.key}>
      <div className="store-key">
        <strong>{record.key}</strong>
        <span className="muted">{`${record.value.length} 字符`}</span>
      </div>
      {draft === null ? (
        <pre>{record.value === '' ? '（已清空的记录 ""）' : pretty(record.value)}</pre>
      ) : (
        <div className="payload">
          <textarea
            value={draft}
            // Tall enough for the record: its lines, and the wrapping of long ones.
            rows={Math.min(
              30,
              Math.max(
                6,
                draft.split('\n').reduce((n, l) => n + Math.ceil((l.length + 1) / 48), 0),
              ),
            )}
            spellCheck={false}
            onChange={(e) => {
              setDraft(e.target.value);
              // The message belongs to the text that was last saved, so it goes as soon as that
              // text changes.
              setError('');
            }}
            aria-label={`${record.key} 的值`}
            className={error ? 'invalid' : undefined}
          />
          {error ? <p className="error">{error}</p> : null}
        </div>
      )}
      <div className="buttons">
        {draft === null ? (
          <button type="button" onClick={() => setDraft(pretty(record.value))}>
            编辑
          </button>
        ) : (
          <>
            <button type="button" className="primary" onClick={save}>
              保存
            </button>
            <button type="button" onClick={() => setDraft(null)}>
              取消
            </button>
          </>
        )}
        <button
          type="button"
          onClick={() => {
            // Remove first, then re-read: in the other order the deleted row would stay until the
            // next tick.
            removeLocalRecord(record.key);
            onChange();
          }}
          aria-label={`删除 ${record.key}`}
        >
          删除
        </button>
      </div>
    </li>
  );
}

/**
 * A change of `storeVersion` restarts the polling with an immediate read. Rows are keyed by record
 * key, so an open draft stays with its record when others appear or vanish.
 */
export function LocalStoreCard({ state }: { state: PreviewState }) {
  const [records, reread] = useLocalStore(state.storeVersion);
  return (
    <section className="card local-store" data-testid="local-store">
      <h2>页面本地存储</h2>
      <p className="muted">
        页面用 AsyncStorage 写下的记录（浏览器里是 localStorage）。改动在页面下次读取时生效。
      </p>
      {records.length === 0 ? <p className="muted">（空）</p> : null}
      <ul className="plain-list store">
        {records.map((r) => (
          <StoreRow key={r.key} record={r} onChange={reread} />
        ))}
      </ul>
      {records.length > 0 ? (
        <div className="buttons">
          <button
            type="button"
            onClick={() => {
              // Walks the records of the last render, not the live store, so removing keys cannot
              // upset the loop. A key written since then is not removed and shows up with the next
              // read.
              for (const r of records) removeLocalRecord(r.key);
              reread();
            }}
          >
            全部删除
          </button>
        </div>
      ) : null}
    </section>
  );
}

export function DataCard({ controller }: { controller: PreviewController }) {
  const [listId, setListId] = useState('');
  const [mark, setMark] = useState('');
  // null hides the result line; `ok` picks between the muted and the error style.
  const [touched, setTouched] = useState<{ ok: boolean; text: string } | null>(null);
  const [resetText, setResetText] = useState('');
  const [busy, setBusy] = useState(false);

  const touch = async () => {
    setTouched(null);
    // Both fields are trimmed, and a blank excerpt is sent as undefined, which marks the list
    // updated without passing a text.
    const reply = await controller.markUpdated(listId.trim(), mark.trim() || undefined);
    setTouched(
      reply.ret === 0
        ? {
            ok: true,
            text: `${listId.trim()} 已更新（${new Date(Number(reply.lastUpdateTime)).toLocaleTimeString('zh-CN')}）`,
          }
        : { ok: false, text: reply.msg || `ret ${reply.ret}` },
    );
  };
  const reset = async () => {
    // Disables the button until the reply is in, so a second click cannot start another reset
    // meanwhile.
    setBusy(true);
    setResetText('');
    const reply = await controller.resetAll();
    setBusy(false);
    setResetText(reply.ret === 0 ? '已重置' : `服务没有重置：${reply.msg}`);
  };

  return (
    <section className="card data-tools" data-testid="data-tools">
      <h2>服务数据</h2>
      <h3>标记更新（让首页等处出现红点）</h3>
      <div className="buttons">
        <input
          className="short"
          value={listId}
          placeholder="listId"
          onChange={(e) => setListId(e.target.value)}
          aria-label="要标记更新的 listId"
        />
        <input
          className="grow"
          value={mark}
          placeholder="附一条摘录（可选）"
          onChange={(e) => setMark(e.target.value)}
          aria-label="新摘录"
        />
        <button type="button" disabled={listId.trim() === ''} onClick={() => void touch()}>
          标记更新
        </button>
      </div>
      {touched ? <p className={touched.ok ? 'muted' : 'error'}>{touched.text}</p> : null}
      <h3>重置</h3>
      <p className="muted">
        服务数据恢复为初始数据，清空页面本地存储和原生缓存，退出登录，关闭所有页面。
      </p>
      <div className="buttons">
        <button type="button" className="primary" disabled={busy} onClick={() => void reset()}>
          全部重置
        </button>
        {resetText ? <span className="muted">{resetText}</span> : null}
      </div>
    </section>
  );
}
