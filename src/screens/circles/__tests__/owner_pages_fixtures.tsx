import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { passTime } from '../../../../devkit/host/testing';
import { createStackApp } from '../../../app/navigation';
import {
  ScreenModel,
  useScreenModel,
  type LaunchProps,
  type PageProps,
  type ParamList,
  type StackPages,
  holdCallback,
} from '../../../kit';
import {
  CircleMemberPage,
  EditCircleNamePage,
  IncomePage,
  JoinSettingPage,
  ReviewPage,
  TotalSubscriptPage,
  type CircleStackParams,
} from '..';

// A stand-in for the detail page below the pages under test: it pushes the page a test names,
// with the test's parameters and a callback that records every call and merges into it.

type Detail = Record<string, unknown>;

class DetailModel extends ScreenModel<Detail> {
  constructor() {
    super({ listName: '原来的名字', payType: 0, distributionType: 0 });
  }
}

/** The pages of the circle stack above its first page, which this stand-in replaces. */
type Pushed = Omit<CircleStackParams, 'CircleInfoPage'>;
type OwnerStackParams = Pushed & { DetailPage: undefined };
/** A page's parameters but the callback, which the stand-in adds. */
type Opening<N extends keyof Pushed> = Omit<Pushed[N], 'callback'>;

let next: { page: keyof Pushed; params: object } = {
  page: 'TotalSubscriptPage',
  params: { openid: '', listId: '' },
};
let detail: DetailModel | null = null;

/** Every record the pushed page handed back, in order. */
export const handedBack: unknown[] = [];

function DetailPage({ navigator }: PageProps<undefined, Pushed>) {
  const [model, state] = useScreenModel(() => new DetailModel());
  detail = model;
  return (
    <View>
      <Text testID="detail-state">{JSON.stringify(state)}</Text>
      <TouchableOpacity
        testID="detail-open"
        onPress={() =>
          navigator.push(next.page, {
            ...next.params,
            // As the detail pages do: a handle, so the navigation state stays plain data.
            callback: holdCallback((record?: Detail) => {
              handedBack.push(record);
              model.merge(record);
            }),
            // The test names the page and its parameters; this stand-in opens any of them.
          } as unknown as Pushed[keyof Pushed])
        }
      >
        <Text>打开</Text>
      </TouchableOpacity>
    </View>
  );
}

export const OwnerPagesStack = createStackApp<OwnerStackParams>({
  name: 'OwnerPagesTestApp',
  first: 'DetailPage',
  pages: {
    DetailPage,
    TotalSubscriptPage,
    CircleMemberPage,
    JoinSettingPage,
    ReviewPage,
    IncomePage,
    EditCircleNamePage,
  },
});

/** The detail page's state as it stands (what the callback merged). */
export function detailState(): Detail {
  return detail?.state ?? {};
}

// Tests of these pages run on fake time (`useFakeTime` in their beforeEach).

/** Transitions, deferred work and the list's batched updates finish. */
export function settle(ms = 60): Promise<void> {
  return passTime(ms);
}

/** A toast fades in over 180 ms: let it finish inside act before the page is torn down. */
export function settleToasts(): Promise<void> {
  return settle(220);
}

/** Renders the stack and pushes `page` with `params` over the detail page. */
export async function openPage<N extends keyof Pushed>(page: N, params: Opening<N>): Promise<void> {
  handedBack.length = 0;
  next = { page, params };
  render(<OwnerPagesStack openid="u1001" isLogin listId="1" />);
  fireEvent.press(screen.getByTestId('detail-open'));
  await settle(400);
}

export const member = (n: number, extra: Record<string, unknown> = {}) => ({
  openid: `u${2000 + n}`,
  nickName: `成员${n}`,
  iconUrl: `http://pic.test/o/avatar-${n}.png`,
  contribution: 100 - n,
  permission: 1,
  ...extra,
});

export const owner = () => member(0, { openid: 'u1001', nickName: '林知远', permission: 2 });

/** Members 1..n of a circle, the owner first; a page is a slice of them. */
export function ranking(n: number): Record<string, unknown>[] {
  return [owner(), ...Array.from({ length: n - 1 }, (_, i) => member(i + 1))];
}

export function pageOf<T>(rows: T[], pageNo: unknown, size = 10): T[] {
  const p = Number(pageNo);
  return rows.slice((p - 1) * size, p * size);
}

const reopeners = new Set<() => void>();

/**
 * An entry point showing `page` alone with `params`, as if pushed; `reopenPage()` closes and
 * opens it again, the way out of a look that has no reload control of its own.
 */
export function singlePageApp<P extends object, L extends ParamList>(
  page: string,
  component: React.ComponentType<PageProps<P, L>>,
  params: P,
): React.ComponentType<LaunchProps> {
  // A stack of this one page: whatever it would push is not under test here.
  const pages = { [page]: component } as unknown as StackPages<ParamList>;
  const Stack = createStackApp<ParamList>({
    name: `${page}TestApp`,
    first: page,
    pages,
    initial: () => ({ page, params }),
  });
  return function Reopenable(launch: LaunchProps) {
    const [opened, setOpened] = React.useState(0);
    React.useEffect(() => {
      const reopen = () => setOpened((n) => n + 1);
      reopeners.add(reopen);
      return () => {
        reopeners.delete(reopen);
      };
    }, []);
    return <Stack key={opened} {...launch} />;
  };
}

export async function reopenPage(): Promise<void> {
  act(() => reopeners.forEach((reopen) => reopen()));
  await passTime(30);
}
