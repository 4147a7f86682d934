// The host's start page: its two tabs "首页" (HomeApp) and "我" (MineApp), and the preview's
// launcher as a tab of its own. The tabs' entry points start with the host, shown or not, and
// stay alive under every page opened on top, as in the host app.
import React, { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Pictures } from '../../../../src/assets';
import type { Page, PreviewController, PreviewState, StartTab } from '../controller';
import { HostHome } from './HostPages';
import { HostColors, Section, hostStyles } from './host_kit';

const TABS: readonly { tab: StartTab; label: string; entry?: string }[] = [
  { tab: 'entries', label: '入口' },
  { tab: 'home', label: '首页', entry: 'HomeApp' },
  { tab: 'mine', label: '我', entry: 'MineApp' },
];

export type EntryPage = Extract<Page, { kind: 'entry' }>;

export function StartPage({
  controller,
  state,
  renderEntry,
}: {
  controller: PreviewController;
  state: PreviewState;
  /** Draws an entry point as the page stack does. */
  renderEntry: (page: EntryPage) => ReactNode;
}) {
  const tabs = TABS.filter((t) => !t.entry || controller.isRegistered(t.entry));
  // Launched once per host start, with the user of that moment; later logins reach them as
  // events. Kept in state, renewed while rendering when the host starts again.
  const [launched, setLaunched] = useState<{
    start: number;
    pages: ReadonlyMap<StartTab, EntryPage>;
  }>({ start: 0, pages: new Map() });
  let pages = launched.pages;
  if (launched.start !== state.hostStart) {
    const fresh = new Map<StartTab, EntryPage>();
    for (const { tab, entry } of tabs) {
      if (entry) {
        fresh.set(tab, {
          id: -fresh.size - 1,
          kind: 'entry',
          entry,
          props: controller.userLaunchProps(),
        });
      }
    }
    pages = fresh;
    setLaunched({ start: state.hostStart, pages: fresh });
  }
  return (
    <View style={styles.start}>
      <View style={styles.body}>
        {tabs.map(({ tab, entry }) => (
          <View
            key={`${state.hostStart}-${tab}`}
            style={[styles.tabPage, tab !== state.startTab && styles.hidden]}
            testID={`start-page-${tab}`}
          >
            {entry ? (
              renderEntry(pages.get(tab) as EntryPage)
            ) : (
              <HostHome controller={controller}>
                <ChooserLaunchers controller={controller} />
              </HostHome>
            )}
          </View>
        ))}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.filter((t) => !t.entry || controller.isRegistered(t.entry)).map(({ tab, label }) => {
          const selected = tab === state.startTab;
          return (
            <Pressable
              key={tab}
              onPress={() => controller.showStartTab(tab)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              testID={`start-tab-${tab}`}
              style={styles.tab}
            >
              <Text style={[styles.tabText, selected && styles.tabSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** What a seeded user's list chooser is opened with: filing a new mark, or moving one. */
const CHOOSER_LAUNCHES = [
  { label: '添加摘抄（不带 markId）', props: {} },
  // The seed's first mark lies in the main user's circle 1.
  {
    label: '移动摘抄（圈子 1 的摘抄，markId 1）',
    props: { listId: '1', listType: 1, markId: '1' },
  },
] as const;

function ChooserLaunchers({ controller }: { controller: PreviewController }) {
  if (!controller.isRegistered('ShareToApp')) return null;
  return (
    <Section title="列表选择器（ShareToApp）">
      <View style={styles.card}>
        {CHOOSER_LAUNCHES.map(({ label, props }, i) => (
          <Pressable
            key={label}
            onPress={() =>
              controller.launch('ShareToApp', { ...controller.userLaunchProps(), ...props })
            }
            accessibilityRole="button"
            accessibilityLabel={`启动 ShareToApp：${label}`}
            style={({ pressed }) => [
              styles.row,
              i > 0 && styles.rowLine,
              pressed && styles.pressed,
            ]}
          >
            <Text style={hostStyles.body}>{label}</Text>
            <Image source={Pictures.rightArrow} style={styles.arrow} />
          </Pressable>
        ))}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  start: { flex: 1 },
  body: { flex: 1 },
  tabPage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  bar: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HostColors.line,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: HostColors.secondary },
  tabSelected: { color: HostColors.accent, fontWeight: '600' },
  card: { backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: HostColors.line },
  pressed: { opacity: 0.65 },
  arrow: { width: 8, height: 14 },
});
