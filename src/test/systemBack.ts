// A stand-in for src/platform/webNavigation/systemBack in component tests, where no phone
// sends a back action: `pressSystemBack()` sends one to the screens that
// answer it, newest first, as Android does. The browser keeps exactly that
// registry, so the tests use it.
//
//   jest.mock('../../platform/webNavigation/systemBack', () => require('../../test/systemBack'));

export {
  // True when a screen kept itself; false when the back action would go on.
  answerSystemBack as pressSystemBack,
  systemBackAnswered,
  useSystemBack,
} from '../platform/webNavigation/systemBack.web';
