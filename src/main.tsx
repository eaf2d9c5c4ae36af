import { Text, View } from 'react-native';

function Starting() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Text accessibilityRole="header">Hushling is starting…</Text>
    </View>
  );
}

export function main() {
  return Starting;
}
