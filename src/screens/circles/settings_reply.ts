import {
  emptyNameText,
  kindWord,
  nameProblem,
  nameRefusalText,
  type ListType,
} from '../../service';

// The owner's settings pages (join settings, income, renaming): the one request they send and
// the checks of what the owner typed.

// Every change of a circle or list goes through the detail page's call (only `ret` and `msg`
// of the reply are read).
export { updateInfoCall } from './detail_reply';

/** The answer about existing subscribers as sent: -1 (no answer) is "0". */
export function oldUserSetting(answer: number | string): string {
  return Number(answer) === -1 ? '0' : String(answer);
}

/** A name's problem in the order the checks run, or null when it may be sent. */
export function renameProblem(
  name: string,
  listType: ListType,
): { message: string; long: boolean } | null {
  if (name === '') return { message: emptyNameText(`${kindWord(listType)}名称`), long: false };
  const problem = nameProblem(name, 'title');
  return problem === null
    ? null
    : { message: nameRefusalText('名称', 'title', problem), long: true };
}
