/*
 * Draws a network picture with a second picture laid over it while the first one loads. Two flags,
 * set by the picture's own load events, decide whether the overlay is the placeholder, the error
 * picture or nothing. An empty address leaves early with the placeholder alone. Otherwise the
 * square form rests on ImageBackground and the round form on a plain View, both with the same
 * handlers and overlay.
 */
import React, { useState } from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { Pictures } from '../assets';

export interface PlaceholderImageProps {
  source: { uri: string };
  isRound?: boolean;
  placeholderSource?: ImageSourcePropType;
  placeholderErrorSource?: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A network picture that shows a placeholder until it has loaded (or the error picture). */
export function PlaceholderImage({
  source,
  isRound = false,
  placeholderSource = Pictures.placeholder,
  placeholderErrorSource = Pictures.placeholder,
  style,
  testID,
}: PlaceholderImageProps) {
  const [isLoaded, setLoaded] = useState(false);
  const [isError, setError] = useState(false);
  // A missing source, despite its type, and a missing address both become '' here and take the
  // branch below.
  const uri = source?.uri ?? '';

  if (uri === '') {
    return (
      <Image source={placeholderSource} style={style} testID={testID && `${testID}-placeholder`} />
    );
  }

  // Loading outranks failure: an error alone keeps the placeholder, and the load end that follows
  // it brings up the error picture. Loaded without an error gives null, so no overlay.
  const overlay = !isLoaded ? placeholderSource : isError ? placeholderErrorSource : null;
  const flat = StyleSheet.flatten(style) ?? {};
  // The round form moves size, radius and margins to this frame so that the absolute overlay
  // covers just the picture. The picture then drops its margins through `noMargin`, or they would
  // count twice.
  const frame = {
    width: flat.width,
    height: flat.height,
    borderRadius: flat.borderRadius,
    margin: flat.margin,
    marginLeft: flat.marginLeft,
    marginRight: flat.marginRight,
    marginTop: flat.marginTop,
    marginBottom: flat.marginBottom,
    marginHorizontal: flat.marginHorizontal,
    marginVertical: flat.marginVertical,
  };

  if (!isRound) {
    return (
      <ImageBackground
        source={{ uri }}
        style={style}
        imageStyle={{ borderRadius: flat.borderRadius }}
        onLoadEnd={() => setLoaded(true)}
        onError={() => setError(true)}
        testID={testID}
      >
        {overlay ? (
          <Image
            source={overlay}
            style={[StyleSheet.absoluteFill, styles.fill, { borderRadius: flat.borderRadius }]}
            testID={testID && `${testID}-overlay`}
          />
        ) : null}
      </ImageBackground>
    );
  }

  return (
    <View style={frame}>
      <Image
        source={{ uri }}
        style={[style, styles.noMargin]}
        onLoadEnd={() => setLoaded(true)}
        onError={() => setError(true)}
        testID={testID}
      />
      {overlay ? (
        <Image
          source={overlay}
          style={[StyleSheet.absoluteFill, { borderRadius: flat.borderRadius }]}
          testID={testID && `${testID}-overlay`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  noMargin: { margin: 0, marginLeft: 0, marginRight: 0, marginTop: 0, marginBottom: 0 },
});
