import { Pressable } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { Image } from '../Image';
import avatar from './avatar.svg';

export type AvatarProps = {
  url?: string;
  size?: number;
  isRadius?: boolean;
  radiusSize?: number;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
};

export const avatarPlaceholder: ImageSourcePropType = avatar;

/** Where an avatar address points: nothing, a remote picture, or a picture of the app. */
export function avatarSource(url: string): ImageSourcePropType | undefined {
  if (!url) return undefined;
  if (url.includes('http')) return { uri: url };
  // a picture of the app: in the browser its bundled address, as the picker hands it over
  return { uri: url };
}

export function avatarRadius(size: number, isRadius: boolean, radiusSize: number): number {
  if (!isRadius) return 0;
  return radiusSize !== 0 ? radiusSize : size / 2;
}

/** A member's picture, round unless told otherwise. */
export function Avatar({ url = '', size = 40, isRadius = true, radiusSize = 0, style, onPress }: AvatarProps) {
  const picture = (
    <Image
      testID="avatar"
      source={avatarSource(url)}
      defaultSource={avatarPlaceholder}
      openLoad
      style={[{ width: size, height: size, borderRadius: avatarRadius(size, isRadius, radiusSize) }, style]}
    />
  );
  if (!onPress) return picture;
  return (
    <Pressable accessibilityRole="imagebutton" onPress={onPress}>
      {picture}
    </Pressable>
  );
}
