// Pictures drawn from addresses in the app's data (species, categories, the user's photos). Only an https
// address (plain http on this machine) or a file in the app's own storage is drawn; any other address
// draws nothing, so data from outside cannot point a picture at an arbitrary scheme or file.
import { useEffect, useState, type ReactNode } from 'react';
import { Image, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';
import { isSecureWebUrl } from '../../config';
import { displayUri, internalFilePath } from '../../interop/fs';
import { isInside } from '../../platform/paths';
import { StillImage } from '../../interop/still-image';

export type PictureAddress =
  { readonly kind: 'web'; readonly uri: string } | { readonly kind: 'stored'; readonly path: string };

/** What an address may be drawn as, or undefined when it may not be drawn. */
export function pictureAddress(address: unknown): PictureAddress | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  if (address.startsWith('/') || address.startsWith('file://'))
    return isInside(internalFilePath(), address) ? { kind: 'stored', path: address } : undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return isSecureWebUrl(url) ? { kind: 'web', uri: url.href } : undefined;
}

export interface PictureProps extends Omit<ImageProps, 'source'> {
  /** The picture's address; nothing, or an address that may not be drawn, draws nothing. */
  readonly uri: unknown;
  /** Drawn as a plain picture that reports no layout, for the rows of long lists (fitted or cropped). */
  readonly still?: boolean;
}

/** A stored file's address for the image view, once it is known; undefined while it is looked up or when it cannot be read. */
function useStoredUri(path: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ path: string; uri: string }>();
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    displayUri(path).then(
      (uri) => live && setShown({ path, uri }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return shown && shown.path === path ? shown.uri : undefined;
}

/** The address an image view loads for a picture address; undefined while unknown or when it may not be drawn. */
export function usePictureUri(uri: unknown): string | undefined {
  const address = pictureAddress(uri);
  const stored = useStoredUri(address?.kind === 'stored' ? address.path : undefined);
  return address?.kind === 'web' ? address.uri : stored;
}

export function Picture({ uri, still, ...props }: PictureProps): ReactNode {
  const shown = usePictureUri(uri);
  // Without a picture its box stays, empty, so that the layout around it does not move.
  if (shown === undefined) return <View style={props.style as StyleProp<ViewStyle>} />;
  if (still)
    return (
      <StillImage
        uri={shown}
        resizeMode={props.resizeMode === 'cover' ? 'cover' : 'contain'}
        style={props.style}
        accessibilityLabel={props.accessibilityLabel}
      />
    );
  return <Image {...props} source={{ uri: shown }} />;
}
