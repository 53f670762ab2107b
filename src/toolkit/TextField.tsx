import {
  type ChangeEvent,
  type HTMLInputTypeAttribute,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useLayoutEffect,
  useRef,
} from 'react'
import type { Validator } from './validation'
import './fields.css'

export interface TextFieldProps {
  /** Shown above the field and used as its name. */
  label?: string
  /** Placeholder; names the field when there is no label. */
  hint?: string
  value: string
  onChange: (value: string) => void
  /** Its message is shown under the field while `autovalidate` is on. */
  validator?: Validator
  autovalidate?: boolean
  /** At most this many characters can be typed or pasted; no counter is shown. */
  maxLength?: number
  /** Hides what is typed (passwords). */
  obscure?: boolean
  multiline?: boolean
  /** Visible lines of a multi-line field. */
  rows?: number
  /** A multi-line field as high as its text, also for a text put in by a load rather than typed. */
  autoGrow?: boolean
  type?: HTMLInputTypeAttribute
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'search' | 'url' | 'none'
  /** The keyboard's done key; the field gives up the focus either way, which closes the keyboard. */
  onSubmit?: () => void
  autoFocus?: boolean
  /** An error shown under the field whatever the validator says (e.g. from the server). */
  error?: string | null
  disabled?: boolean
  readOnly?: boolean
  autoComplete?: string
  /** A control inside the field at its end, e.g. a button that shows the password. */
  trailing?: ReactNode
  className?: string
}

function fitHeight(field: HTMLTextAreaElement | null): void {
  if (!field) return
  field.style.height = 'auto'
  field.style.height = `${field.scrollHeight}px`
}

/** The message a field shows under itself: the given error first, else the validator's while validating. */
export function fieldError(
  value: string,
  validator: Validator | undefined,
  autovalidate: boolean | undefined,
  error?: string | null,
): string | null {
  if (error) return error
  if (!autovalidate || !validator) return null
  return validator(value)
}

/** A labelled text field with a validator, a character limit, and the error text under it (up to two lines). */
export function TextField({
  label,
  hint,
  value,
  onChange,
  validator,
  autovalidate,
  maxLength,
  obscure,
  multiline,
  rows = 3,
  autoGrow,
  type = 'text',
  inputMode,
  onSubmit,
  autoFocus,
  error,
  disabled,
  readOnly,
  autoComplete,
  trailing,
  className,
}: TextFieldProps) {
  const id = useId()
  const textArea = useRef<HTMLTextAreaElement>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text, typed or put in by a load
  useLayoutEffect(() => {
    if (autoGrow) fitHeight(textArea.current)
  }, [autoGrow, value])
  const errorId = `${id}-error`
  const message = fieldError(value, validator, autovalidate, error)
  const common = {
    id,
    value,
    placeholder: hint,
    maxLength,
    autoFocus,
    disabled,
    readOnly,
    autoComplete,
    inputMode,
    enterKeyHint: multiline ? undefined : ('done' as const),
    'aria-label': label ? undefined : hint,
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? errorId : undefined,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value),
  }
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
    event.preventDefault()
    event.currentTarget.blur()
    onSubmit?.()
  }
  return (
    <div className={['text-field', message ? 'text-field-invalid' : '', className ?? ''].filter(Boolean).join(' ')}>
      {label && (
        <label className="field-label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="text-field-box">
        {multiline ? (
          <textarea {...common} ref={textArea} rows={rows} className="text-field-input" />
        ) : (
          <input {...common} type={obscure ? 'password' : type} className="text-field-input" onKeyDown={onKeyDown} />
        )}
        {trailing}
      </div>
      {message && (
        <div id={errorId} className="field-error">
          {message}
        </div>
      )}
    </div>
  )
}
