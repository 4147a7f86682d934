/*
 * Draws the confirmation shown after a circle or list has been submitted for review: a picture, a
 * sentence naming the item, the expected waiting time and a button to look at it. The name comes
 * from state and the word for circle or list from the model. Leaving by the title bar and by the
 * button are separate model handlers, _onBack and _onLook.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import { Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { ReviewModel, type ReviewParams } from './review_model';

export function ReviewPage({ params, navigator }: PageProps<ReviewParams>) {
  const [model, state] = useScreenModel(() => new ReviewModel(params, navigator));
  // One word feeds the sentence, the button text and its accessibility label, so these cannot
  // disagree about what was submitted.
  const kind = model.kind;
  return (
    <View style={styles.page}>
      <TitleBar title="" onBack={model._onBack} />
      <View style={styles.body}>
        <Image source={Pictures.review} style={styles.picture} />
        <Text style={styles.title} numberOfLines={1} testID="review-title">
          {`添加『${state.listName}』${kind}申请已提交`}
        </Text>
        <Text style={styles.note}>预计7个工作日完成审核</Text>
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={model._onLook}
          accessibilityRole="button"
          accessibilityLabel={`查看${kind}`}
          style={styles.button}
          testID="review-look"
        >
          <Text style={styles.buttonText}>{`查看${kind}`}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The button's radius of 20 is half its height of 40, giving fully rounded ends. minWidth sets a
 * floor of 150, and a longer label widens the button beyond it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  body: { alignItems: 'center', paddingTop: scaleSize(70), paddingHorizontal: scaleSize(20) },
  picture: { width: scaleSize(120), height: scaleSize(120) },
  title: {
    marginTop: scaleSize(24),
    fontSize: scaleSize(17),
    color: Theme.colors.title,
    textAlign: 'center',
  },
  note: { marginTop: scaleSize(10), fontSize: scaleSize(14), color: Theme.colors.textLight },
  button: {
    marginTop: scaleSize(36),
    minWidth: scaleSize(150),
    height: scaleSize(40),
    paddingHorizontal: scaleSize(24),
    borderRadius: scaleSize(20),
    borderWidth: 1,
    borderColor: Theme.colors.accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaleSize(15), color: Theme.colors.accentRed },
});
