import { useState } from 'react';
import { Image, type ImageSourcePropType, type StyleProp, type ImageStyle, View } from 'react-native';

import { Palette } from '@/core/theme';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';

export interface AssetImageProps {
  source: ImageSourcePropType;
  size: number;
  /** Shown in the image's place when it cannot be loaded. */
  placeholderIcon?: AppIconName;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** An image of the app's own assets with a grey icon of the same size when it fails to load. */
export function AssetImage({ source, size, placeholderIcon = 'image-outline', style, testID }: AssetImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
        testID={testID ? `${testID}-placeholder` : undefined}
      >
        <AppIcon name={placeholderIcon} size={size * 0.8} color={Palette.muted} />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={[{ width: size, height: size }, style]}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
