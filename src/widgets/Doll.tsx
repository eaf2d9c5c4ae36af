import { StyleSheet, View } from 'react-native';
import { DollOverlay } from './DollOverlay';
import { type DollMood, dollPicturePath } from './dollPicturePath';
import { Picture } from './Picture';
import type { PicturePath } from './pictures';

export const DOLL_WIDTH = 91;
export const DOLL_HEIGHT = 148;

// A doll picture, optionally dressed with the mask overlay in front of it.
// A doll id below 1 (not drawn yet) shows an empty box of the same size.
export function Doll({
  mood,
  dollId,
  masked,
}: {
  mood: DollMood;
  dollId: number;
  masked: boolean;
}) {
  if (dollId < 1) return <View style={styles.box} testID="doll-empty" />;
  return (
    <View style={styles.box}>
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
