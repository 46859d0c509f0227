// The shared screen elements in one import for screens that use several of them.

export { defaultProfilePic } from '../helper/settings.ts';
export { AppIcon, type AppIconName, type AppIconProps, appIconGlyphs } from './appIcon.tsx';
export { CacheImage, type CacheImageProps, type ImageFit } from './cacheImage.tsx';
export { CircularImage, type CircularImageProps } from './circularImage.tsx';
export { CustomAppBar, type CustomAppBarProps } from './customAppBar.tsx';
export { CustomCheckBox, type CustomCheckBoxProps } from './customCheckBox.tsx';
export { CustomFlatButton, type CustomFlatButtonProps } from './customFlatButton.tsx';
export {
  CustomLoader,
  CustomScreenLoader,
  type CustomScreenLoaderProps,
  kScreenLoader,
  ScreenLoaderHost,
} from './customLoader.tsx';
export { EmptyList, type EmptyListProps } from './emptyList.tsx';
export { customAdvanceNetworkImage } from './networkImage.ts';
export { NotifyText, type NotifyTextProps } from './notifyText.tsx';
export { Ripple, RippleButton, type RippleButtonProps, type RippleProps } from './rippleButton.tsx';
export { Scaffold, ScaffoldKey, type ScaffoldProps } from './scaffold.tsx';
export {
  getDimension,
  type ScreenSize,
  ScreenSizeProvider,
  useScreenSize,
} from './screenSize.tsx';
export { SearchField, type SearchFieldProps } from './searchField.tsx';
export { TabIndicator, type TabIndicatorProps } from './tabIndicator.tsx';
export { removeSpaces, takeOnly } from './textExtensions.ts';
export {
  CustomIcon,
  type CustomIconOptions,
  type CustomTextOptions,
  customIcon,
  customText,
  customTitleText,
} from './textHelpers.tsx';
export { type TextOverflow, TitleText, type TitleTextProps } from './titleText.tsx';
