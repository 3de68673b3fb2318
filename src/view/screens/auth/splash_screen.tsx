import LottieView from 'lottie-react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashScreenControllerImp } from '../../../controller/splash_screen_controller';
import { useController } from '../../../platform/controller';
import { useScreenSize } from '../../../platform/screen_size';

const animation = require('../../../../assets/image/qivlogo.json');

export function SplashScreen(): ReactElement {
  useController(SplashScreenControllerImp, () => new SplashScreenControllerImp());
  const { width, height } = useScreenSize();
  return (
    <View style={styles.page} accessibilityLabel="Tavrin">
      <LottieView
        source={animation}
        autoPlay
        loop
        style={{ width: width * 0.75, height: height * 0.75 }}
        webStyle={{ width: width * 0.75, height: height * 0.75 }}
        resizeMode="contain"
        testID="splash-animation"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
