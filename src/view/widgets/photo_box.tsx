import { Image } from 'expo-image';
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../core/constants/colors';
import { appFontFamily } from '../../core/constants/fonts';

type PhotoState = 'loading' | 'shown' | 'failed';

export interface PhotoBoxProps {
  address: string;
  width: number;
  height: number;
  accessibilityLabel: string;
}

/**
 * A photo loaded by address into a box, kept in memory and on disk so that switching back and
 * forth costs no second download. A progress indicator stands in while it loads and "no image"
 * when it cannot be loaded.
 */
export function PhotoBox({
  address,
  width,
  height,
  accessibilityLabel,
}: PhotoBoxProps): ReactElement {
  const [loaded, setLoaded] = useState<{ address: string; state: PhotoState }>({
    address,
    state: 'loading',
  });
  const state = loaded.address === address ? loaded.state : 'loading';
  return (
    <View style={[styles.box, { width, height }]}>
      <Image
        source={{ uri: address }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        onLoad={() => setLoaded({ address, state: 'shown' })}
        onError={() => setLoaded({ address, state: 'failed' })}
      />
      {state === 'loading' ? (
        <ActivityIndicator color={AppColor.accent} accessibilityLabel="Loading photo" />
      ) : null}
      {state === 'failed' ? <Text style={styles.noImage}>no image</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: '#F2F2F2',
  },
  noImage: { fontFamily: appFontFamily, fontSize: 15, color: '#000000' },
});
