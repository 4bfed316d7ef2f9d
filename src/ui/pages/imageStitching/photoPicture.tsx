import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { photoFiles } from '../../recognition/photoFiles';

/** A picture held in memory, shown through an address that lives as long as the element shows it. */
export function BlobImage({
  blob,
  className,
  style,
  onError,
}: {
  blob: Blob;
  className?: string;
  style?: CSSProperties;
  onError(): void;
}) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const url = URL.createObjectURL(blob);
    el.src = url;
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return <img ref={ref} className={className} style={style} alt="" draggable={false} onError={onError} />;
}

/** A grey stand-in with an icon: an image icon when there is no picture, a broken one when it cannot be shown. */
export function PicturePlaceholder({
  broken,
  iconSize,
  style,
  className,
}: {
  broken: boolean;
  iconSize: number;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      className={['stitch-placeholder', className].filter(Boolean).join(' ')}
      style={style}
      data-testid={broken ? 'picture-broken' : 'picture-missing'}
    >
      {broken ? <PictureWrongOutline fontSize={iconSize} /> : <PictureOutline fontSize={iconSize} />}
    </div>
  );
}

/**
 * A schematic picture from the photo store: the stand-in without a path,
 * the broken stand-in (or, with `showBroken` false, the same plain one) when
 * the file is gone or cannot be decoded.
 */
export function StoredPicture({
  path,
  iconSize,
  className,
  style,
  placeholderClassName,
  showBroken = true,
}: {
  path: string | null;
  iconSize: number;
  className?: string;
  style?: CSSProperties;
  placeholderClassName?: string;
  showBroken?: boolean;
}) {
  const blob = path === null ? undefined : photoFiles.read(path);
  const [failed, setFailed] = useState<Blob | null>(null);
  if (!blob || failed === blob) {
    return (
      <PicturePlaceholder
        broken={showBroken && blob !== undefined}
        iconSize={iconSize}
        className={placeholderClassName}
        style={style}
      />
    );
  }
  return <BlobImage blob={blob} className={className} style={style} onError={() => setFailed(blob)} />;
}
