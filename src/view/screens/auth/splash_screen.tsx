/*
 * Shows a centred logo animation and takes the boot splash away once there is something to replace
 * it. The dismissal hangs on the animation's first frame and, as a fallback, on the cleanup of an
 * effect, so it may be called twice during one visit.
 */
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashScreenControllerImp } from '../../../controller/splash_screen_controller';
import { dismissBootSplash } from '../../../platform/boot_splash';
import { useController } from '../../../platform/controller';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { useScreenSize } from '../../../platform/screen_size';
import { VectorAnimation } from '../../../platform/vector_animation';
import { palette } from '../../../platform/palette';

const animation = require('../../../../assets/image/qivlogo.json');

export function SplashScreen(): ReactElement {
  // The returned controller is not read: the call is here for what setting it up does, and
  // removing it would leave the screen without its controller.
  useController(SplashScreenControllerImp, () => new SplashScreenControllerImp());
  const { width, height } = useScreenSize();
  // Three quarters of each side, so a 400 by 800 screen gives a 300 by 600 box.
  const box = { width: width * 0.75, height: height * 0.75 };
  const isStill = useReducedMotion();
  // Should the player never draw, the page's own picture stays until the splash leaves.
  useEffect(() => dismissBootSplash, []);
  return (
    <View style={styles.page}>
      <View style={box} testID="splash-animation" role="img" aria-label="Tavrin">
        <VectorAnimation
          source={animation}
          style={box}
          onFirstFrame={dismissBootSplash}
          isStill={isStill}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
});
