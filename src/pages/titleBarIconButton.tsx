/**
 * A title bar's icon button: a round button of its icon's size and padding in the bar's text colour,
 * with an ink ripple from its centre under a press, a pulsing ink while it has the keyboard focus, and
 * a ring in the colour on primary (titleBar.css).
 */
import { type ButtonHTMLAttributes, type ReactNode, useState } from "react";
import { createTileRipple, RIPPLE_HOST_CLASS } from "./tileRipple";

export interface TitleBarIconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly children: ReactNode;
  /** The padding around the icon; 8 unless given. */
  readonly padding?: number;
}

export function TitleBarIconButton({
  children,
  padding,
  className,
  style,
  onPointerDown,
  onPointerUp,
  onPointerCancel,
  onPointerLeave,
  ...rest
}: TitleBarIconButtonProps) {
  const [ripple] = useState(() => createTileRipple({ centred: true }));
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : "icon-button"}
      style={padding === undefined ? style : { ...style, padding }}
      onPointerDown={(event) => {
        ripple.start(event);
        onPointerDown?.(event);
      }}
      onPointerUp={(event) => {
        ripple.release(event);
        onPointerUp?.(event);
      }}
      onPointerCancel={(event) => {
        ripple.cancel(event);
        onPointerCancel?.(event);
      }}
      onPointerLeave={(event) => {
        ripple.release(event);
        onPointerLeave?.(event);
      }}
      {...rest}
    >
      {children}
      <span className={RIPPLE_HOST_CLASS} />
    </button>
  );
}
