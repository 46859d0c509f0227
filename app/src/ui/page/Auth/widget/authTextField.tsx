/*
 * Wraps a styled native input in a controlled field: the parent owns the text, and each edit goes
 * up through onChange.
 */
import { styled } from '@mui/material/styles';
import type { HTMLAttributes, Ref } from 'react';
import { NimboColor } from '../../../theme/color.ts';
import { AppTheme, TextStyles } from '../../../theme/theme.ts';

/**
 * The transparent border reserves its pixel, so colouring it on focus moves nothing. The focus
 * ring appends "22" to the primary colour, which works only if that is a six-digit hex value; the
 * ring is then about 13% opaque (34 of 255).
 */
const FieldInput = styled('input')({
  ...TextStyles.bodyLarge,
  boxSizing: 'border-box',
  width: '100%',
  height: 52,
  padding: '0 22px',
  border: '1px solid transparent',
  borderRadius: 30,
  outline: 'none',
  color: AppTheme.colorScheme.secondary,
  backgroundColor: NimboColor.mystic,
  transition: 'border-color 150ms, background-color 150ms, box-shadow 150ms',
  '&::placeholder': { color: NimboColor.paleSky, opacity: 1 },
  '&:focus': {
    backgroundColor: NimboColor.white,
    borderColor: AppTheme.colorScheme.primary,
    boxShadow: `0 0 0 3px ${AppTheme.colorScheme.primary}22`,
  },
});

export interface AuthTextFieldProps {
  /** Shown while the field is empty; also the field's accessible name. */
  hint: string;
  /**
   * The parent must store what onChange reports and pass it back, or typing has no visible effect.
   */
  value: string;
  onChange: (text: string) => void;
  /** Hides the characters, as "•". */
  isPassword?: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  autoComplete?: string;
  /**
   * Affects the on-screen keyboard only; the input's type stays "text", so the browser does no
   * address check.
   */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/** The single-line, rounded, light-grey field of the account screens. */
export function AuthTextField({
  hint,
  value,
  onChange,
  isPassword = false,
  autoFocus,
  inputRef,
  autoComplete,
  inputMode,
}: AuthTextFieldProps) {
  // The placeholder vanishes once text is typed, so aria-label keeps the name.
  return (
    <FieldInput
      ref={inputRef}
      type={isPassword ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      aria-label={hint}
      autoFocus={autoFocus}
      autoComplete={autoComplete}
      inputMode={inputMode}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
    />
  );
}
