import type { ImgHTMLAttributes } from 'react';
import { assetUrl } from './assetUrl';

type PictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>;

/** The kit's fixed pictures and where they are shipped. */
export const SVG_ICON_ASSETS = {
  failed: 'assets/svg/failed.svg',
  success: 'assets/svg/success.svg',
  send: 'assets/svg/send_out.svg',
  fileIcon: 'assets/images/file_icon.svg',
  infoEdit: 'assets/images/info_edit.svg',
  empty: 'assets/images/icon_empty.svg',
  arrow: 'assets/images/arrow.svg',
} as const;

export type SvgIconName = keyof typeof SVG_ICON_ASSETS;

function picture(name: SvgIconName) {
  const src = assetUrl(SVG_ICON_ASSETS[name]);
  /** Drawn at the picture's own size unless `width`/`height` size it. */
  function Picture({ alt = '', ...rest }: PictureProps) {
    return <img src={src} alt={alt} data-icon={name} draggable={false} {...rest} />;
  }
  Picture.displayName = `SvgIcon.${name}`;
  return Picture;
}

/** The app's fixed set of pictures, used by the dialogs and several pages: `<SvgIcon.failed/>`. */
export const SvgIcon = {
  failed: picture('failed'),
  success: picture('success'),
  send: picture('send'),
  fileIcon: picture('fileIcon'),
  infoEdit: picture('infoEdit'),
  empty: picture('empty'),
  arrow: picture('arrow'),
} as const;
