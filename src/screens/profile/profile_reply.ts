import {
  Constants,
  Decode,
  SharedTexts,
  defineCall,
  emptyNameText,
  nameProblem,
  nameRefusalText,
} from '../../service';

// The one request of the profile screens, the stored user record they read and patch, the
// option lists and the input rules of the field editors.

/** Changes exactly one profile field; the reply carries only `ret` and `msg`. */
export const updateUserInfoCall = defineCall('updateUserInfo', 'postForm', Decode.reply({}));

/**
 * The fields of the stored "userInfo" record that the profile page shows. A missing text is
 * empty (the rows then show their "not set" words); a missing grade shows no badge.
 */
export const storedUserInfo = Decode.record({
  openid: Decode.optionalText(),
  nickName: Decode.text(),
  iconUrl: Decode.text(),
  signature: Decode.text(),
  memo: Decode.text(),
  sex: Decode.num(),
  occupation: Decode.text(),
  job: Decode.text(),
  edu: Decode.text(),
  age: Decode.text(),
  creditRank: Decode.num(-1),
  totalCredit: Decode.num(),
  identityStatus: Decode.num(),
});

export const avatarPayload = Decode.record({ picUrl: Decode.optionalText() });
export const identityPayload = Decode.record({ identityResult: Decode.num(Number.NaN) });

/** One row of a list editor; `isCkecked` marks the current value. */
export interface OptionRecord {
  title: string;
  isCkecked: boolean;
}

export const INDUSTRIES = [
  '互联网-软件',
  '通信-硬件',
  '文化传媒',
  '金融类',
  '消费品',
  '汽车-机械',
  '教育-翻译',
  '贸易-物流',
  '生物-医生',
  '能源-化工',
  '政府机构',
  '服务业',
  '其他行业',
] as const;

export const AGE_GROUPS = [
  '00 后',
  '95 后',
  '90 后',
  '85 后',
  '80 后',
  '75 后',
  '70 后',
  '65 后',
  '60 后',
  '55 后',
  '50 后',
] as const;

export const EDUCATION_LEVELS = ['初中', '高中', '大专', '本科', '硕士', '博士'] as const;

/** A fresh list with only the current value marked. */
function optionsOf(titles: readonly string[], isCurrent: (title: string) => boolean) {
  return titles.map((title): OptionRecord => ({ title, isCkecked: isCurrent(title) }));
}

export function industryOptions(occupation: string): OptionRecord[] {
  return optionsOf(INDUSTRIES, (title) => title === occupation);
}

/** A stored age may lack the blank ("00后" marks "00 后"). */
export function ageOptions(age: string): OptionRecord[] {
  return optionsOf(AGE_GROUPS, (title) => title === age || title.replace(' ', '') === age);
}

export function educationOptions(edu: string): OptionRecord[] {
  return optionsOf(EDUCATION_LEVELS, (title) => title === edu);
}

export const SIGNATURE_HINT = '介绍自己，展示个性';

export function genderText(sex: number): string {
  if (sex === 1) return '男';
  if (sex === 2) return '女';
  return SharedTexts.unset;
}

export interface CertificationLook {
  text: string;
  /** Red and pressable (opens the certification entry), or grey and still. */
  actionable: boolean;
}

export function certificationLook(identityStatus: number): CertificationLook {
  if (identityStatus === 1) return { text: '已认证', actionable: false };
  if (identityStatus === 2) return { text: '审核中', actionable: false };
  if (identityStatus === 3) return { text: '未通过', actionable: true };
  return { text: '未认证', actionable: true };
}

export type Duration = 'short' | 'long';
export interface InputRefusal {
  message: string;
  duration: Duration;
}

/** The nickname rules in their order; null when the name may be sent. */
export function checkNickName(content: string): InputRefusal | null {
  if (content === '') return { message: emptyNameText('昵称'), duration: 'short' };
  const problem = nameProblem(content, 'person');
  return problem === null
    ? null
    : { message: nameRefusalText('昵称', 'person', problem), duration: 'long' };
}

export const JOB_MAX = 16;

export type JobCheck =
  { ok: true } | { ok: false; message: string; /** The text the input keeps. */ content: string };

/** Sixteen UTF-16 units at most (an over-long text is cut, not sent), then letters and ideographs. */
export function checkJob(content: string): JobCheck {
  if (content.length > JOB_MAX) {
    return { ok: false, message: '职业不能超过16个字', content: content.slice(0, JOB_MAX) };
  }
  if (!Constants.JOB_REGEX.test(content)) {
    return { ok: false, message: '职业只能为汉字或英文', content };
  }
  return { ok: true };
}

export const SIGNATURE_MAX = 200;

/** Characters left in the profile text, counted in UTF-16 units. */
export function signatureLeft(content: string): number {
  return SIGNATURE_MAX - content.length;
}
