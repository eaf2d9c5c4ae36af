// Android resizes the window for the keyboard itself; padding on top of that
// would lift the content twice.
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = undefined;
