import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { type PicturePath, pictureSource } from './pictures';

// Every picture of the app by the asset path it is known by.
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
  return (
    <Image
      source={pictureSource(path)}
      style={[{ width, height }, style]}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      testID={path}
    />
  );
}
