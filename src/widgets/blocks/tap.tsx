import type { CSSProperties, ReactNode, Ref } from 'react';

export interface TapProps {
  onTap?: (() => void) | null | undefined;
  /** Shown (greyed by the caller) but not reacting. */
  disabled?: boolean | undefined;
  style?: CSSProperties | undefined;
  className?: string | undefined;
  label?: string | undefined;
  title?: string | undefined;
  selected?: boolean | undefined;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement> | undefined;
  testId?: string | undefined;
}

/** A surface that runs `onTap` on a tap; without one it is inert. No press animation. */
export function Tap({
  onTap,
  disabled,
  style,
  className,
  label,
  title,
  selected,
  children,
  ref,
  testId,
}: TapProps): ReactNode {
  const active = !!onTap && !disabled;
  return (
    <div
      ref={ref}
      role={onTap || disabled ? 'button' : undefined}
      aria-disabled={onTap || disabled ? !active : undefined}
      aria-pressed={selected}
      aria-label={label}
      title={title}
      data-testid={testId}
      className={className}
      style={{ cursor: active ? 'pointer' : 'default', userSelect: 'none', ...style }}
      onClick={active ? () => onTap() : undefined}
    >
      {children}
    </div>
  );
}
