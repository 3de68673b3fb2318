import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import type { ReactElement } from 'react';

import type { VectorAnimationProps } from './vector_animation';

// The player would otherwise fetch its WebAssembly from a public CDN; the build copies it next
// to the page, so the app works on a closed network too.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).toString());

export default function VectorPlayer({ source, style }: VectorAnimationProps): ReactElement {
  return <LottieView source={source} autoPlay loop webStyle={style} />;
}
