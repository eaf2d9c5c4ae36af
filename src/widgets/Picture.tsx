import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { useLook } from '../theme/lookContext';
import { type PicturePath, pictureSource } from './pictures';

// Every picture of the app by the asset path it is known by; at night the
// backgrounds, icons and logo show their own night drawing.
export function Picture({
  path,
  width,
  height,
  style,
  label,
}: {
  path: PicturePath;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  label?: string;
}) {
  const look = useLook();
  return (
    <Image
      source={pictureSource(path, look)}
      style={[{ width, height }, style]}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      testID={path}
    />
  );
}
