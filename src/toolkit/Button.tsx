import type { ButtonHTMLAttributes, MouseEvent, ReactNode } from 'react'
import { dropKeyboard } from './focus'
import { type IconName, iconOf } from './icons'
import './Button.css'

export type ButtonVariant = 'primary' | 'cancel' | 'outline'

export interface AppButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  variant?: ButtonVariant
  /** Stretches the button over the width of its container. */
  wide?: boolean
  type?: 'button' | 'submit'
}

/**
 * A text button: "primary" is filled in the theme blue, "cancel" in red, "outline" is drawn in blue on white.
 * The keyboard is dropped before the button acts, so a value being typed is committed first.
 */
export function AppButton({ variant = 'primary', wide, className, onClick, type = 'button', ...rest }: AppButtonProps) {
  const classes = ['app-button', `app-button-${variant}`, wide ? 'app-button-wide' : '', className ?? '']
  return (
    <button
      {...rest}
      type={type}
      className={classes.filter(Boolean).join(' ')}
      onClick={(event: MouseEvent<HTMLButtonElement>) => {
        dropKeyboard()
        onClick?.(event)
      }}
    />
  )
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'aria-label'> {
  /** What the button does ("Filter", "Close", "Back"): its accessible name and tooltip. */
  label: string
  icon: IconName | ReactNode
  /** Icon size in CSS pixels; the touch target stays at least 44 x 44. */
  size?: number
}

export function IconButton({ label, icon, size, className, title, ...rest }: IconButtonProps) {
  return (
    <button
      {...rest}
      type="button"
      aria-label={label}
      title={title ?? label}
      className={className ? `icon-button ${className}` : 'icon-button'}
    >
      {iconOf(icon, size)}
    </button>
  )
}
