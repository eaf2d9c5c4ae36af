// The browser shrinks the visual viewport for an on-screen keyboard itself.
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = undefined;
