import { Image } from 'expo-image';
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NoImage } from './no_image';
import { palette } from '../../platform/palette';

type PhotoState = 'loading' | 'shown' | 'failed';

export interface PhotoBoxProps {
  /** Null: the record names no photo that could exist, so none is requested. */
  address: string | null;
  width: number;
  height: number;
  accessibilityLabel: string;
}

/**
 * A photo loaded by address into a box, kept in memory and on disk so that switching back and
 * forth costs no second download. The photo is shown whole, on a neutral ground where its shape
 * differs from the box's: a record's photo is evidence, and cropping could cut off the part
 * that matters. A progress indicator stands in while it loads and "no image" when it cannot be
 * loaded.
 */
export function PhotoBox({
  address,
  width,
  height,
  accessibilityLabel,
}: PhotoBoxProps): ReactElement {
  const [loaded, setLoaded] = useState<{ address: string | null; state: PhotoState }>({
    address,
    state: 'loading',
  });
  if (address === null) {
    return (
      <View style={[styles.box, { width, height }]}>
        <NoImage />
      </View>
    );
  }
  const state = loaded.address === address ? loaded.state : 'loading';
  return (
    <View style={[styles.box, { width, height }]}>
      {state === 'failed' ? (
        <NoImage />
      ) : (
        <Image
          source={{ uri: address }}
          cachePolicy="memory-disk"
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setLoaded({ address, state: 'shown' })}
          onError={() => setLoaded({ address, state: 'failed' })}
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading photo" />
      ) : null}
    </View>
  );
}

const NEUTRAL_GROUND = palette.photoBackground;

const styles = StyleSheet.create({
  box: {
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: NEUTRAL_GROUND,
  },
});
