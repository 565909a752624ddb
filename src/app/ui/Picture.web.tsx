import { type CSSProperties, useState } from 'react';
import { View } from 'react-native';

import type { PictureFit, PictureProps, PictureSource } from './Picture';

// In the browser a picture is the page's own <img>: lazy loading, fetch priority and the HTTP
// cache come with it, and the start of the page carries no image library.

/** The address of a picture; the web build turns the app's own ones into their addresses. */
function pictureUrl(source: PictureSource): string {
  if (typeof source === 'object') return source.uri;
  // An asset whose size the build does not know is its bare address.
  return typeof source === 'string' ? source : '';
}

const FETCH_PRIORITY = { high: 'high', normal: 'auto', low: 'low' } as const;

/** The browser's image view: the same props as the phone's, drawn by an <img>. */
export function Picture({
  source,
  placeholder,
  placeholderContentFit = 'contain',
  contentFit,
  priority = 'normal',
  loading = 'lazy',
  onLoad,
  onError,
  style,
  accessible,
  accessibilityLabel,
  accessibilityRole,
  'aria-label': ariaLabel,
  testID,
}: PictureProps) {
  const url = pictureUrl(source);
  // The placeholder stays until the picture at this address has loaded.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const waiting = placeholder !== undefined && loadedUrl !== url;
  // The label is the picture's alt text; a decorative picture has an empty one.
  const alt = accessible === false ? '' : (accessibilityLabel ?? ariaLabel ?? '');
  const named = alt !== '' && accessibilityRole !== 'none';

  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {waiting ? <img alt="" src={pictureUrl(placeholder)} style={fill(placeholderContentFit)} aria-hidden /> : null}
      {url === '' ? null : (
        <img
          // A new address is a new element: the old picture is not shown while the next one loads.
          key={url}
          src={url}
          alt={named ? alt : ''}
          loading={loading}
          fetchPriority={FETCH_PRIORITY[priority]}
          decoding="async"
          draggable={false}
          style={fill(contentFit)}
          onLoad={(event) => {
            const element = event.currentTarget;
            setLoadedUrl(url);
            onLoad?.({ source: { width: element.naturalWidth, height: element.naturalHeight } });
          }}
          onError={() => onError?.()}
        />
      )}
    </View>
  );
}

function fill(fit: PictureFit): CSSProperties {
  return { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: fit };
}
