// On the phone the keyboard is laid over the app: iOS always did, and Android
// does too since the app draws edge to edge (the window is no longer resized
// for the keyboard). So on both the frame pads its bottom by the keyboard.
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = 'padding';

// The phone shows the keyboard over the screen; the frame then brings the end
// of its content into view.
export const keyboardCoversContent = true;
