import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslate } from '../../app/AppServices';
import { themedStyles, useThemedStyles } from '../../theme/theme';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { moveFocus } from '../../widgets/focus';
import { IconButton } from '../../widgets/IconButton';
import { Logo } from '../../widgets/Logo';

// At the leading side the menu button, then the logo in the middle. The
// button shows the menu icon, or the back icon that closes the open menu;
// it is one button throughout, so the focus stays on it and it says whether
// the menu is open. The bar lies above the menu's veil.
export function HomeAppBar({
  menuVisible,
  onMenuPressed,
  onCloseMenuPressed,
}: {
  menuVisible: boolean;
  onMenuPressed: () => void;
  onCloseMenuPressed: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useTranslate();
  const insets = useSafeAreaInsets();
  const button = useRef<View>(null);
  const wasOpen = useRef(false);

  // A menu that closes gives the focus back to the button that opened it.
  useEffect(() => {
    if (wasOpen.current && !menuVisible) moveFocus(button.current);
    wasOpen.current = menuVisible;
  }, [menuVisible]);

  return (
    <View style={[styles.appBar, !menuVisible && styles.covers, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.leading}>
          <IconButton
            ref={button}
            icon={menuVisible ? 'assets/graphics/ic-back.png' : 'assets/graphics/ic-menu.png'}
            label={menuVisible ? t('a11y_close_menu') : t('a11y_open_menu')}
            expanded={menuVisible}
            onPressed={menuVisible ? onCloseMenuPressed : onMenuPressed}
          />
        </View>
        <View style={styles.logo} pointerEvents="box-none">
          <Logo label={t('a11y_logo')} />
        </View>
      </View>
    </View>
  );
}

// The icon's own 56-wide tap area puts it 4 px further in than the bar's edge.
const LEADING_INSET = 4;
// The logo stays clear of the button at either side.
const LOGO_ROOM = 60;

const makeStyles = themedStyles((colors) => ({
  // Above the content and the menu's veil, though first in reading order.
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  row: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  logo: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: LOGO_ROOM,
    right: LOGO_ROOM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leading: { alignSelf: 'flex-start', marginLeft: LEADING_INSET },
  // What scrolls up on a short window passes under the bar, not through the
  // logo; over the open menu the bar is veiled with the rest.
  covers: { backgroundColor: colors.background },
}));
