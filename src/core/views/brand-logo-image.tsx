import { Image } from 'react-native';

const LOGO = require('../../../assets/images/tovlogo.png') as number;
const ASPECT = 720 / 240;

/** The logo picture at the height, its width in the picture's proportions. */
export function BrandLogoImage({ height }: { height: number }) {
  return (
    <Image
      source={LOGO}
      style={{ height, width: height * ASPECT }}
      resizeMode="contain"
      accessibilityLabel="Tovarin"
    />
  );
}
