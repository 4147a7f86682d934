/** Texts that several screens show, written once. */
export const SharedTexts = {
  /** A request is not sent: the device is offline. */
  noNetwork: '网络不给力...',
  /** The host's progress dialog while a change is sent. */
  submitting: '正在提交数据，请稍后',
  /** A switch the service accepted. */
  changed: '修改成功',
  /** A field the user has not filled in. */
  unset: '未设置',
} as const;
