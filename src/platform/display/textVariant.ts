// Texts that differ by where the app runs have a second key with this ending
// ("…_web"); on a phone the plain key is the text.
export const textVariant: string | undefined = undefined;
