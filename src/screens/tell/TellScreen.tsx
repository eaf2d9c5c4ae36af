import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAnalytics, useTranslate, useWorryStorage } from '../../app/AppServices';
import { colors, fonts, textStyles } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenResult } from '../../navigation/screenResults';
import { APP_BAR_HEIGHT, AppBar } from '../../widgets/AppBar';
import { Backdrop } from '../../widgets/Backdrop';
import { Doll } from '../../widgets/Doll';
import { IconButton } from '../../widgets/IconButton';

export const MAX_TOLD_LENGTH = 280;

export function TellScreen({ navigation, route }: ScreenProps<'TellScreen'>) {
  const { worry, finishing, resultKey } = route.params;
  const model = useWorryStorage();
  const analytics = useAnalytics();
  const t = useTranslate();
  const insets = useSafeAreaInsets();
  const close = useScreenResult<boolean>(navigation, resultKey);
  const [text, setText] = useState('');
  // The event goes on the worry once, however often done is tapped; after a
  // failed save another tap only tries the save again.
  const appended = useRef(false);
  const storing = useRef(false);
  const hasText = text.length > 0;

  const onDonePressed = async () => {
    if (storing.current) return;
    storing.current = true;
    if (!appended.current) {
      appended.current = true;
      if (finishing) worry.finishTell(text);
      else worry.tell(text);
      analytics.logEvent('tell_worry');
    }
    try {
      if (await model.storeWorry(worry)) {
        close(true);
        return;
      }
    } catch {
      // Nothing is shown; the screen stays for another try.
    }
    storing.current = false;
  };

  const onCancelPressed = () => close(false);

  const action = hasText
    ? { text: t('tell_action_done'), onPress: onDonePressed }
    : { text: t('tell_action_cancel'), onPress: onCancelPressed };

  return (
    <View style={styles.page}>
      <Backdrop picture="cloud" top={insets.top + APP_BAR_HEIGHT} />
      <AppBar
        leading={
          <IconButton
            icon="assets/graphics/ic-back.png"
            label={t('a11y_back')}
            onPressed={onCancelPressed}
          />
        }
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.text}
            onPress={action.onPress}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>{action.text}</Text>
          </Pressable>
        }
      />
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 30 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.doll}>
          <Doll mood="sad" dollId={worry.dollId} masked={false} />
        </View>
        <Text style={[textStyles.secondary, styles.centred]}>{t('tell_bottom')}</Text>
        <TextInput
          style={[textStyles.primary, styles.field]}
          value={text}
          onChangeText={setText}
          accessibilityLabel={t('a11y_tell_input')}
          maxLength={MAX_TOLD_LENGTH}
          autoFocus
          autoCorrect
          autoCapitalize="none"
          underlineColorAndroid="transparent"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { paddingHorizontal: 30, paddingTop: 80 },
  centred: { textAlign: 'center' },
  doll: { alignSelf: 'center', marginBottom: 30 },
  field: {
    marginTop: 30,
    height: 40,
    padding: 0,
    borderWidth: 0,
    // No focus ring in the browser either: the field has no decoration.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  action: { height: APP_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  pressed: { opacity: 0.5 },
  actionText: { fontFamily: fonts.regular, fontSize: 16, color: colors.blue },
});
