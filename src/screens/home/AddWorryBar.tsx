import { Pressable, View } from 'react-native';
import { useTranslate } from '../../app/AppServices';
import { themedStyles, useThemedStyles } from '../../theme/theme';
import { Picture } from '../../widgets/Picture';

const ADD_BUTTON_SIZE = 53;
const BAR_PADDING = 5;
// The bar's line, its padding above and below, and the button.
export const ADD_WORRY_BAR_HEIGHT = 1 + BAR_PADDING + ADD_BUTTON_SIZE + BAR_PADDING;

// The white bar along the bottom with the round add button.
export function AddWorryBar({
  bottomInset,
  onPressed,
}: {
  bottomInset: number;
  onPressed: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useTranslate();
  return (
    <View style={[styles.bar, { paddingBottom: BAR_PADDING + bottomInset }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_add_worry')}
        onPress={onPressed}
        style={styles.button}
      >
        <Picture
          path="assets/graphics/button-new-worry.png"
          width={ADD_BUTTON_SIZE}
          height={ADD_BUTTON_SIZE}
        />
      </Pressable>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: BAR_PADDING,
    alignItems: 'center',
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  button: { width: ADD_BUTTON_SIZE, height: ADD_BUTTON_SIZE },
}));
