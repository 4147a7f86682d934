/*
 * Builds six profile editing screens from two shared components, one for typed text and one for
 * picking from a list of options. Each screen is made once, at module load, by binding a row of a
 * config table to the shared component. On rendering, that component creates a model from the
 * config, the route params and the navigator, paints the model's state and passes user actions
 * back to it. The components hold no state of their own, so what is shown changes only through the
 * model.
 */
import React from 'react';
import {
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { Pictures } from '../../assets';
import { Divider, SubmitTitleBar, Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import {
  LIST_EDITORS,
  ListEditorModel,
  TEXT_EDITORS,
  TextEditorModel,
  type ListEditorPageName,
  type ListEditorRow,
  type TextEditorPageName,
  type TextEditorRow,
} from './field_editor_model';
import type { OptionRecord } from './profile_reply';
import type { EditorParams } from './user_info_model';

/**
 * Text screens are opened with a plain string as their value, while list screens take an array of
 * option records; the two cannot be swapped.
 */
type TextEditorProps = PageProps<EditorParams<string>>;
type ListEditorProps = PageProps<EditorParams<OptionRecord[]>>;

/**
 * `config` decides the layout: `multiline` gives the tall box with a counter, otherwise a single
 * line is drawn. The clear button exists only in the single-line branch, so `clearButton` has no
 * effect on a multiline row. It also needs `state.clickable`, the same flag that goes to the title
 * bar's submit button. Both inputs are controlled: typed text stays only if `_onChangeText` leads
 * to a new `state.content`.
 */
function TextEditorPage({
  config,
  params,
  navigator,
}: TextEditorProps & { config: TextEditorRow }) {
  const [model, state] = useScreenModel(() => new TextEditorModel(config, params, navigator));
  const back = () => {
    // Both inputs take focus on opening, so the keyboard is usually still up when a title bar
    // button is pressed.
    Keyboard.dismiss();
    model._onBack();
  };
  const save = () => {
    Keyboard.dismiss();
    model._onSave();
  };
  return (
    <View style={styles.page}>
      <SubmitTitleBar
        title={config.title}
        rightName="保存"
        onSubmit={save}
        onBack={back}
        clickable={state.clickable}
      />
      {config.multiline ? (
        <View style={styles.multiBox}>
          <TextInput
            style={styles.multiInput}
            value={state.content}
            onChangeText={model._onChangeText}
            placeholder={config.placeholder}
            placeholderTextColor={Theme.colors.textFaint}
            multiline
            textAlignVertical="top"
            maxLength={config.maxLength}
            autoFocus
            accessibilityLabel={config.title}
            testID="editor-input"
          />
          <Text style={styles.counter} testID="editor-counter">
            {state.number}
          </Text>
        </View>
      ) : (
        <View style={styles.lineBox}>
          <TextInput
            style={styles.lineInput}
            value={state.content}
            onChangeText={model._onChangeText}
            placeholder={config.placeholder}
            placeholderTextColor={Theme.colors.textFaint}
            maxLength={config.maxLength}
            autoFocus
            returnKeyType="done"
            accessibilityLabel={config.title}
            testID="editor-input"
          />
          {config.clearButton && state.clickable ? (
            <TouchableOpacity
              activeOpacity={Theme.btnActiveOpacity}
              onPress={model._onClear}
              accessibilityRole="button"
              accessibilityLabel="清空"
              testID="editor-clear"
              hitSlop={10}
              style={styles.clear}
            >
              <Image source={Pictures.clear} style={styles.clearIcon} />
            </TouchableOpacity>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * There is no save button: a press goes straight to `_onSelect`. Only the row's title is passed,
 * so the model cannot tell two rows with equal titles apart. The index in the key keeps such rows
 * distinct for React: two rows titled "A" get "0-A" and "1-A". Rules are drawn before every row
 * but the first, plus one after the last, so three rows give two inner rules and one closing rule.
 */
function ListEditorPage({
  config,
  params,
  navigator,
}: ListEditorProps & { config: ListEditorRow }) {
  const [model, state] = useScreenModel(() => new ListEditorModel(config, params, navigator));
  return (
    <View style={styles.page}>
      <TitleBar title={config.title} onBack={model._onBack} />
      <ScrollView contentContainerStyle={styles.listContent}>
        {state.rows.map((row, index) => (
          <View key={`${index}-${row.title}`}>
            {index > 0 ? <Divider style={styles.optionRule} /> : null}
            <TouchableOpacity
              activeOpacity={Theme.btnActiveOpacity}
              onPress={() => model._onSelect(row.title)}
              accessibilityRole="radio"
              accessibilityLabel={row.title}
              accessibilityState={{ checked: row.isCkecked }}
              testID={`option-${index}`}
              style={styles.option}
            >
              <Text style={styles.optionText} numberOfLines={1}>
                {row.title}
              </Text>
              {row.isCkecked ? (
                <Image source={Pictures.tick} style={styles.tick} testID={`option-${index}-tick`} />
              ) : null}
            </TouchableOpacity>
          </View>
        ))}
        <Divider />
      </ScrollView>
    </View>
  );
}

function textEditor(name: TextEditorPageName) {
  const config = TEXT_EDITORS[name];
  function Page(props: TextEditorProps) {
    // `config` comes after the spread, so a prop of the same name cannot replace the bound row.
    return <TextEditorPage {...props} config={config} />;
  }
  // Without this, every screen made here would appear in React's tools and warnings under the same
  // name, "Page".
  Page.displayName = name;
  return Page;
}

/**
 * Call this at module level, as with the text screens. Calling it during a render would give a new
 * component type each time, and React would remount the screen and drop its state.
 */
function listEditor(name: ListEditorPageName) {
  const config = LIST_EDITORS[name];
  function Page(props: ListEditorProps) {
    return <ListEditorPage {...props} config={config} />;
  }
  Page.displayName = name;
  return Page;
}

/**
 * These calls run before `styles` below is initialised. That works because they only create
 * components; rendering one while the module is still loading would throw.
 */
export const UpdateNickNamePage = textEditor('UpdateNickNamePage');
export const UpdateProfilePage = textEditor('UpdateProfilePage');
export const UpdateJobPage = textEditor('UpdateJobPage');
export const UpdateIndustryPage = listEditor('UpdateIndustryPage');
export const UpdateAgePage = listEditor('UpdateAgePage');
export const UpdateEduPage = listEditor('UpdateEduPage');

/**
 * The `scaleSize` results are computed once, when the module loads, and are not worked out again
 * on later renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  lineBox: {
    marginTop: scaleSize(10),
    height: scaleSize(50),
    backgroundColor: Theme.colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scaleSize(15),
    paddingRight: scaleSize(10),
  },
  lineInput: {
    flex: 1,
    height: '100%',
    padding: 0,
    fontSize: scaleSize(15),
    color: Theme.colors.text,
  },
  clear: { paddingHorizontal: scaleSize(5), justifyContent: 'center', height: '100%' },
  clearIcon: { width: scaleSize(16), height: scaleSize(16) },
  multiBox: {
    marginTop: scaleSize(10),
    backgroundColor: Theme.colors.white,
    paddingHorizontal: scaleSize(15),
    paddingTop: scaleSize(12),
    paddingBottom: scaleSize(10),
  },
  multiInput: {
    height: scaleSize(150),
    padding: 0,
    fontSize: scaleSize(15),
    lineHeight: scaleSize(22),
    color: Theme.colors.text,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: scaleSize(6),
    fontSize: scaleSize(13),
    color: Theme.colors.textLight,
  },
  listContent: { paddingTop: scaleSize(10), paddingBottom: scaleSize(30) },
  option: {
    height: scaleSize(50),
    backgroundColor: Theme.colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
  },
  optionRule: { backgroundColor: Theme.colors.fillMedium },
  optionText: { flex: 1, fontSize: scaleSize(15), color: Theme.colors.text },
  tick: { width: scaleSize(22), height: scaleSize(22) },
});
