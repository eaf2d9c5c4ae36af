import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslate } from '../../app/AppServices';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { BackButton } from '../../widgets/BackButton';
import { IconButton } from '../../widgets/IconButton';
import { Logo } from '../../widgets/Logo';

// The logo in the middle; at the leading side the menu icon, or the back
// icon that closes the open menu. It lies above the menu's veil.
export function HomeAppBar({
  menuVisible,
  onMenuPressed,
  onCloseMenuPressed,
}: {
  menuVisible: boolean;
  onMenuPressed: () => void;
  onCloseMenuPressed: () => void;
}) {
  const t = useTranslate();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.logo}>
          <Logo label={t('a11y_logo')} />
        </View>
        <View style={styles.leading}>
          {menuVisible ? (
            <BackButton label={t('a11y_close_menu')} onPressed={onCloseMenuPressed} />
          ) : (
            <IconButton
              icon="assets/graphics/ic-menu.png"
              label={t('a11y_open_menu')}
              onPressed={onMenuPressed}
            />
          )}
        </View>
      </View>
    </View>
  );
}

// The icon's own 56-wide tap area puts it 4 px further in than the bar's edge.
const LEADING_INSET = 4;

const styles = StyleSheet.create({
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  logo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  leading: { alignSelf: 'flex-start', marginLeft: LEADING_INSET },
});
