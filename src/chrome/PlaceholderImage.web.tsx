import React, { useState, type SyntheticEvent } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import { Pictures } from '../assets';
import type { PlaceholderImageProps } from './PlaceholderImage';

// On the web: the browser's own picture element in the box react-native-web's Image draws.
// That Image measures the layout of every picture (a forced layout of the document each) and
// loads each one a second time in script: in a long list of covers that was most of the
// scrolling time. The look is the same: the box, its border and rounded corners clipping the
// picture drawn to cover it, under the placeholder until loaded, the error picture on failure.

export type { PlaceholderImageProps } from './PlaceholderImage';

type ImageOnlyStyle = 'resizeMode' | 'tintColor' | 'overlayColor' | 'objectFit';

/** The address of a picture source given as `{ uri }` (the web's assets are), else null. */
function uriOf(source: ImageSourcePropType): string | null {
  const one = Array.isArray(source) ? source[0] : source;
  return typeof one === 'object' && one !== null && typeof one.uri === 'string' ? one.uri : null;
}

function Picture({
  uri,
  onLoad,
  onError,
  testID,
}: {
  uri: string;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: () => void;
  testID?: string;
}) {
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    onLoad,
    onError,
    style: styles.picture,
    testID,
  });
}

export function PlaceholderImage({
  source,
  // Round or not, the box's rounded corners clip the picture.
  isRound: _isRound,
  placeholderSource = Pictures.placeholder,
  placeholderErrorSource = Pictures.placeholder,
  style,
  testID,
}: PlaceholderImageProps) {
  const [isLoaded, setLoaded] = useState(false);
  const [isError, setError] = useState(false);
  const uri = source?.uri ?? '';

  if (uri === '') {
    return (
      <Image source={placeholderSource} style={style} testID={testID && `${testID}-placeholder`} />
    );
  }

  const overlay = !isLoaded ? placeholderSource : isError ? placeholderErrorSource : null;
  const {
    resizeMode: _resizeMode,
    tintColor: _tintColor,
    overlayColor: _overlayColor,
    objectFit: _objectFit,
    ...box
  } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const overlayUri = overlay ? uriOf(overlay) : null;
  // Marked loaded once decoded, so the placeholder never gives way to an empty box.
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const picture = event.currentTarget as { decode?: () => Promise<void> };
    const decoded = picture.decode ? picture.decode().catch(() => undefined) : Promise.resolve();
    void decoded.then(() => setLoaded(true));
  };

  return (
    <View
      style={[styles.box, box as Omit<ImageStyle, ImageOnlyStyle> as ViewStyle]}
      testID={testID}
    >
      <Picture
        uri={uri}
        onLoad={onLoad}
        onError={() => {
          setError(true);
          setLoaded(true);
        }}
      />
      {overlay && overlayUri !== null ? (
        <Picture uri={overlayUri} testID={testID && `${testID}-overlay`} />
      ) : overlay ? (
        <Image
          source={overlay}
          style={[StyleSheet.absoluteFill, styles.fill]}
          testID={testID && `${testID}-overlay`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As react-native-web draws an Image: its box clips what it holds.
  box: { overflow: 'hidden', zIndex: 0 },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  },
  fill: { width: '100%', height: '100%' },
});
