import { firebaseOptionsFrom } from './buildSettings';

const full = {
  apiKey: 'key',
  authDomain: 'hushling.firebaseapp.com',
  projectId: 'hushling',
  storageBucket: 'hushling.appspot.com',
  messagingSenderId: '123',
  appId: '1:123:web:abc',
  measurementId: 'G-ABC',
};

describe('firebaseOptionsFrom', () => {
  test('passes a full configuration through', () => {
    expect(firebaseOptionsFrom(full)).toEqual(full);
  });

  test('leaves out blank optional parts', () => {
    expect(
      firebaseOptionsFrom({
        ...full,
        authDomain: ' ',
        storageBucket: undefined,
        messagingSenderId: '',
      }),
    ).toEqual({
      apiKey: 'key',
      projectId: 'hushling',
      appId: '1:123:web:abc',
      measurementId: 'G-ABC',
    });
  });

  test.each(['apiKey', 'projectId', 'appId', 'measurementId'] as const)(
    'gives no configuration without %s',
    (missing) => {
      expect(firebaseOptionsFrom({ ...full, [missing]: '' })).toBeNull();
      expect(firebaseOptionsFrom({ ...full, [missing]: undefined })).toBeNull();
    },
  );
});
