import { configure } from '@testing-library/react-native';

// A cold Jest cache compiles React Native modules during the first render,
// which easily outlasts the default one-second wait of findBy queries.
configure({ asyncUtilTimeout: 10000 });

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Reports the app survives go nowhere in tests unless a test listens for them.
beforeEach(() => {
  require('./src/app/errorReports').setErrorReportHandler(() => {});
});
