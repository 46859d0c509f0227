/*
 * Builds the small text and icon pieces that pages drop into their layouts, through plain
 * functions that return elements. customText hands over to a component because the font size
 * depends on the screen width, which comes from a hook and follows resizes. customIcon does the
 * same with CustomIcon, which settles the colour and then picks the icon font or a material icon
 * by the type of the value it was given.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties, Key, ReactElement } from 'react';
import { AppTheme, TextStyles } from '../ui/theme/theme.ts';
import { AppIcon } from './appIcon.tsx';
import { useScreenSize } from './screenSize.tsx';
import { overflowStyle, type TextOverflow } from './titleText.tsx';

/** A page title. */
export function customTitleText(text?: string | null): ReactElement {
  return <span style={TextStyles.customTitle}>{text ?? ''}</span>;
}

export interface CustomTextOptions {
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  overflow?: TextOverflow;
  maxLines?: number;
  key?: Key;
  /** Shrinks the font by 2 points on phones at most 375 points wide. */
  adaptToScreen?: boolean;
}

interface CustomTextProps extends Omit<CustomTextOptions, 'key'> {
  text: string;
}

function CustomText({
  text,
  style,
  textAlign = 'justify',
  overflow = 'visible',
  maxLines,
  adaptToScreen = false,
}: CustomTextProps) {
  const { width } = useScreenSize();
  const baseSize = style?.fontSize ?? TextStyles.bodyMedium.fontSize;
  // Only a numeric size can shrink: 18 becomes 16 at a width of 375 and stays 18 at 376. A string
  // such as '1rem' is passed on unchanged.
  const fontSize =
    adaptToScreen && typeof baseSize === 'number' && width <= 375 ? baseSize - 2 : baseSize;
  const lines: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        };
  // The order of the spreads matters. The caller's style may override the overflow rules, but the
  // resolved fontSize and textAlign come after it, and the line clamp comes last because its
  // display must replace 'block'.
  return (
    <span
      style={{
        display: 'block',
        ...overflowStyle(overflow),
        ...style,
        fontSize,
        textAlign,
        ...lines,
      }}
    >
      {text}
    </span>
  );
}

/** A wrapping text; an absent text takes no space at all. */
export function customText(
  text: string | null | undefined,
  { key, ...options }: CustomTextOptions = {},
): ReactElement | null {
  // Only null and undefined count as absent; an empty string still renders an empty block.
  if (text === undefined || text === null) return null;
  return <CustomText key={key} text={text} {...options} />;
}

export interface CustomIconOptions {
  /** A code point of the app icon font, or a material icon. */
  icon: number | SvgIconComponent;
  iconColor?: string;
  isEnable?: boolean;
  paddingIcon?: number;
  size?: number;
}

export function CustomIcon({
  icon,
  iconColor,
  isEnable = false,
  paddingIcon = 10,
  size = 18,
}: CustomIconOptions) {
  // iconColor counts only while the icon is not enabled; an enabled one takes the primary colour
  // whatever the caller passed.
  const color = isEnable ? AppTheme.primaryColor : (iconColor ?? AppTheme.bodySmallColor);
  return (
    <span style={{ display: 'inline-flex', paddingBottom: paddingIcon, lineHeight: 0 }}>
      {typeof icon === 'number' ? (
        <AppIcon codePoint={icon} size={size} color={color} />
      ) : (
        <MaterialIcon icon={icon} size={size} color={color} />
      )}
    </span>
  );
}

/**
 * The prop is renamed to a capitalised Icon because JSX reads a lower-case tag as an HTML element.
 */
function MaterialIcon({
  icon: Icon,
  size,
  color,
}: {
  icon: SvgIconComponent;
  size: number;
  color: string;
}) {
  return <Icon sx={{ fontSize: size, color }} />;
}

/** An icon with room below it, coloured by its enabled state. */
export function customIcon(options: CustomIconOptions): ReactElement {
  return <CustomIcon {...options} />;
}
