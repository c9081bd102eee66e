import { useEffect, useState } from 'react';
import { Image, Text, type TextStyle } from 'react-native';

import {
  declaredRatio,
  lengthOf,
  pictureAddress,
  pictureBox,
  type PictureSize,
} from './htmlPictures';

export type HtmlImageProps = {
  src?: string;
  alt?: string;
  width?: string;
  height?: string;
  /** The widest the picture may be drawn; a percentage width is a share of it. */
  maxWidth: number;
  /** Where relative sources are resolved. */
  baseUrl: string;
  /** The text style its `alt` is shown in when the picture cannot be drawn. */
  textStyle: TextStyle;
};

type Natural = PictureSize | 'failed' | null;

/**
 * A picture at the size the page gives it, or at its own, scaled down with its proportions kept
 * where it is wider than the page. When it cannot be drawn (a source that is not on the web, a
 * picture that does not load) its `alt` text stands in its place, as in a browser.
 */
export function HtmlImage(props: HtmlImageProps) {
  const uri = pictureAddress(props.src, props.baseUrl);
  const declared = {
    width: lengthOf(props.width, props.maxWidth),
    // A percentage height has nothing to be a share of: the page grows with its content.
    height: lengthOf(props.height, null),
  };
  const needsOwnSize = declaredRatio(declared) === null;
  const [natural, setNatural] = useState<Natural>(null);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    if (!uri || !needsOwnSize) return;
    let mounted = true;
    Image.getSize(
      uri,
      (width, height) => mounted && setNatural({ width, height }),
      () => mounted && setNatural('failed'),
    );
    return () => {
      mounted = false;
    };
  }, [uri, needsOwnSize]);

  const alt = props.alt?.trim() ?? '';
  const box =
    uri && !broken && natural !== 'failed' ? pictureBox(declared, natural, props.maxWidth) : null;
  if (!box) {
    // Still measuring: nothing yet, rather than a flash of the alternative text.
    const waiting = uri && !broken && natural === null && needsOwnSize;
    if (waiting || alt === '') return null;
    return (
      <Text testID="html-image-alt" style={[props.textStyle, { fontStyle: 'italic' }]}>
        {alt}
      </Text>
    );
  }
  return (
    <Image
      source={{ uri: uri ?? undefined }}
      testID="html-image"
      accessible={alt !== ''}
      accessibilityLabel={alt || undefined}
      onError={() => setBroken(true)}
      style={{ width: box.width, maxWidth: '100%', aspectRatio: box.aspectRatio }}
    />
  );
}
