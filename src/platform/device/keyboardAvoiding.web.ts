// The browser shrinks the visual viewport for an on-screen keyboard itself,
// and scrolls the focused field into view.
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = undefined;

export const keyboardCoversContent = false;
