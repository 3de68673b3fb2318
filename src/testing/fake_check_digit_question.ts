import { createElement, Fragment } from 'react';

import type { CheckDigitQuestion } from '../controller/search_controller';

/** A question that draws nothing, for tests that never answer it; the navigator records it. */
export const checkDigitQuestion: CheckDigitQuestion = () => ({
  render: () => createElement(Fragment),
});
