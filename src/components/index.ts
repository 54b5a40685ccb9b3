// The shared presentation components, the colour vocabulary and the typeface.

export { Button, type ButtonProps } from './Button';
export { Card, CardSection, cardStyles } from './Card';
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
export { PillButton, type PillButtonProps } from './PillButton';
export { colors } from './colors';
export { OPEN_SANS, openSans, openSansFace, useMivoraFonts } from './fonts';
export { images, type ImageName } from './images';
export { ChangeBadge, changeBadgeText } from './ChangeBadge';
