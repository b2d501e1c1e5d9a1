/*
 * Provides the box that dialog routes fill with a title, content and an action row, and the plain
 * text button for such a row. Parts left undefined draw no wrapper, and closing is left to the
 * caller's handlers, since neither component touches the navigator.
 */
import type { CSSProperties, ReactNode } from 'react';
import './alertDialog.css';

export interface AlertDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  /** The action row, right-aligned; omitted when absent. */
  actions?: ReactNode;
  radius?: number;
  /**
   * Spread after the radius, so a borderRadius given here wins over it.
   */
  style?: CSSProperties;
}

/** The material-style dialog box that dialog routes show. */
export function AlertDialog({ title, children, actions, radius = 28, style }: AlertDialogProps) {
  return (
    <div className="alert-dialog" role="dialog" style={{ borderRadius: radius, ...style }}>
      {title !== undefined && <div className="alert-dialog-title">{title}</div>}
      {children !== undefined && <div className="alert-dialog-content">{children}</div>}
      {actions !== undefined && <div className="alert-dialog-actions">{actions}</div>}
    </div>
  );
}

export interface TextButtonProps {
  children: ReactNode;
  onClick: () => void;
  fontSize?: number;
}

export function TextButton({ children, onClick, fontSize = 14 }: TextButtonProps) {
  return (
    <button type="button" className="text-button" style={{ fontSize }} onClick={onClick}>
      {children}
    </button>
  );
}
