// The panels speak Chinese: what the browser's engine says in English (a JSON parse error, a
// failed fetch) is told here in the panels' words. What the screens receive is left as it is.

/** Line and column (from 1) of a character offset in a text. */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/**
 * Where a text stops being JSON: the offset of the first character that cannot be there, or
 * the text's length when it stops short; null when it is JSON. (Engines word and place this
 * differently, so it is found here.)
 */
export function jsonErrorOffset(text: string): number | null {
  let i = 0;
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const fail = (): never => {
    throw i;
  };
  const literal = (word: string) => {
    for (const ch of word) {
      if (text[i] !== ch) fail();
      i++;
    }
  };
  const string = () => {
    i++;
    for (;;) {
      if (i >= text.length) fail();
      const ch = text[i];
      if (ch === '"') {
        i++;
        return;
      }
      if (ch < ' ') fail();
      if (ch === '\\') {
        i++;
        if (text[i] === 'u') {
          i++;
          for (let k = 0; k < 4; k++, i++) if (!/[0-9a-fA-F]/.test(text[i] ?? '')) fail();
        } else if ('"\\/bfnrt'.includes(text[i] ?? '') && i < text.length) i++;
        else fail();
      } else i++;
    }
  };
  const number = () => {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
    if (!m) return fail();
    i += m[0].length;
  };
  const value = (): void => {
    ws();
    const ch = text[i];
    if (ch === '{') {
      i++;
      ws();
      if (text[i] === '}') {
        i++;
        return;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        string();
        ws();
        if (text[i] !== ':') fail();
        i++;
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return;
        } else fail();
      }
    }
    if (ch === '[') {
      i++;
      ws();
      if (text[i] === ']') {
        i++;
        return;
      }
      for (;;) {
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return;
        } else fail();
      }
    }
    if (ch === '"') return string();
    if (ch === 't') return literal('true');
    if (ch === 'f') return literal('false');
    if (ch === 'n') return literal('null');
    if (ch === '-' || (ch >= '0' && ch <= '9')) return number();
    fail();
  };
  try {
    value();
    ws();
    return i < text.length ? i : null;
  } catch (at) {
    return Math.min(at as number, text.length);
  }
}

/** Why a text is not JSON, in Chinese; null when it is JSON. */
export function jsonProblem(text: string): string | null {
  const offset = jsonErrorOffset(text);
  if (offset === null) return null;
  if (offset >= text.trimEnd().length) return '内容不完整：JSON 在结尾处缺了一部分';
  const { line, column } = lineAndColumn(text, offset);
  const near = text.slice(offset, offset + 12).split('\n')[0];
  // The usual slips: a name or text without double quotes, a comma after the last item.
  return `第 ${line} 行第 ${column} 列有误${near ? `（“${near}”处）` : ''}`;
}

const HAS_CHINESE = /[\u3400-\u9fff]/;

/** An error as the panels tell it. */
export function failureText(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  if (HAS_CHINESE.test(message)) return message;
  if (e instanceof Error && e.name === 'AbortError') return '请求已被页面取消';
  if (/Failed to fetch|NetworkError|Load failed|network/i.test(message)) {
    return '网络错误：请求没有送达';
  }
  if (e instanceof SyntaxError) return '回复不是有效的 JSON';
  return `出错了（${message}）`;
}
