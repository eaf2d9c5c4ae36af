// The faces are chosen once, from the device's first language, when the
// module is first read: each case reads it afresh.
function typefacesOn(languageCode: string) {
  jest.resetModules();
  jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageCode }] }));
  return (require('./typefaces') as typeof import('./typefaces')).typefaces;
}

afterEach(() => jest.dontMock('expo-localization'));

test.each([
  ['en', { regular: 'Lato_400Regular', bold: 'Lato_700Bold', boldWeight: undefined }],
  ['nl', { regular: 'Lato_400Regular', bold: 'Lato_700Bold', boldWeight: undefined }],
  // Lato has no Chinese letters: the system face has them, in both weights.
  ['zh', { regular: undefined, bold: undefined, boldWeight: '700' }],
])('a phone in %s draws its texts in %j', (languageCode, faces) => {
  expect(typefacesOn(languageCode)).toEqual(faces);
});
