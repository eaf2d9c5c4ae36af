import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type DollMood, dollPicturePath } from '../models/dolls';
import { DollOverlay } from './DollOverlay';
import { Picture } from './Picture';
import type { PicturePath } from './pictures';

export const DOLL_WIDTH = 91;
export const DOLL_HEIGHT = 148;

// A doll picture, optionally dressed with the mask overlay in front of it.
// A doll id below 1 (not drawn yet) shows an empty box of the same size. A
// doll is a picture only: its worry is said by the text beside it, or by the
// button it stands in.
export function Doll({
  mood,
  dollId,
  masked,
  style,
}: {
  mood: DollMood;
  dollId: number;
  masked: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  if (dollId < 1) return <View style={[styles.box, style]} testID="doll-empty" />;
  return (
    <View style={[styles.box, style]}>
      <Picture
        path={dollPicturePath(mood, dollId) as PicturePath}
        width={DOLL_WIDTH}
        height={DOLL_HEIGHT}
      />
      {masked && (
        <View style={StyleSheet.absoluteFill}>
          <DollOverlay width={DOLL_WIDTH} height={DOLL_HEIGHT} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: DOLL_WIDTH, height: DOLL_HEIGHT },
});
