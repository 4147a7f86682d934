import AsyncStorage from '@react-native-async-storage/async-storage';

import { nextTurn } from '../../../../devkit/host/testing';

type Fields = Record<string, unknown>;

/** The stored user record of the main user, as the personal page keeps it. */
export function userRecord(extra: Fields = {}): Fields {
  return {
    openid: 'u1001',
    nickName: '林知远',
    iconUrl: 'https://img.example/o/avatar-u1001.png',
    signature: '读书、写字、做产品。',
    memo: '资深书评人',
    roles: 'original_author',
    rcoin: 1288,
    sex: 1,
    occupation: '互联网-软件',
    job: '产品经理',
    edu: '本科',
    age: '90 后',
    creditRank: 6,
    totalCredit: 2380,
    identityStatus: 1,
    ...extra,
  };
}

export async function storeUser(record: Fields | string): Promise<void> {
  await AsyncStorage.setItem(
    'userInfo',
    typeof record === 'string' ? record : JSON.stringify(record),
  );
}

export async function storedUser(): Promise<Fields | null> {
  const text = await AsyncStorage.getItem('userInfo');
  return text ? (JSON.parse(text) as Fields) : null;
}

/** A few turns: deferred presses, store reads and writes behind them. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTurn(2);
}
