// The shared presentation components, the colour scheme's hooks and the typeface.

export { Button, type ButtonProps } from './Button';
export { Card, CardSection, useCardStyles } from './Card';
export { Header } from './Header';
export { Input, type InputProps } from './Input';
export { Spinner } from './Spinner';
export { MivoraVertSpacer } from './MivoraVertSpacer';
export {
  MivoraText,
  MivoraTextBold,
  MivoraTextEventTitle,
  MivoraTextSmall,
  MivoraTextMedium,
  type MivoraTextProps,
} from './MivoraText';
export { BandButton, type BandButtonProps } from './BandButton';
export { NoticeBanner, type NoticeBannerProps } from './NoticeBanner';
export { PageButton, type PageButtonProps } from './PageButton';
export { PillButton, type PillButtonProps } from './PillButton';
export type { ColorName, Colors } from '../theme/colors';
export {
  themedStyles,
  useColors,
  usePicture,
  useScheme,
  useStatusBarStyle,
  type Scheme,
} from '../theme/theme';
export { OPEN_SANS, openSans, openSansFace, useMivoraFonts } from '../theme/fonts';
export { images, type ImageName } from './images';
export { ChangeBadge, changeBadgeText } from './ChangeBadge';
export { ReadableColumn, READABLE_WIDTH, useColumnWidth } from './ReadableColumn';
