import type { ReactNode } from 'react';
import { View } from 'react-native';

// On a phone the app simply fills the screen.
export function PhoneFrame({
  children,
  background,
}: {
  children: ReactNode;
  background: string;
  outside: string;
}) {
  return <View style={{ flex: 1, backgroundColor: background }}>{children}</View>;
}
