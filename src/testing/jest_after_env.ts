import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` return as soon as their condition holds; the bound only decides how
// long a failing one waits. The default second is shorter than a first render on a cold cache.
configure({ asyncUtilTimeout: 20_000 });

// Development builds print every decoded answer; in tests that would bury the results. A test
// that checks what is printed spies on console.log itself.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
