/**
 * The plain alert dialogs of the medical profile: a title, content and text
 * buttons. Each action closes the dialog with its value.
 */
import type { ReactNode } from 'react';
import { Button } from '../ui/controls';
import { useEntry } from '../ui/navigation';
import '../home/home.css';
import './medicalProfile.css';

export interface AlertAction<T> {
  text: string;
  value: T;
  /** Text colour of the button. */
  tone?: 'green' | 'red';
}

export function AlertDialog<T>({ title, children, actions }: { title: string; children?: ReactNode; actions: AlertAction<T>[] }) {
  const entry = useEntry();
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">{title}</h2>
      {children}
      <div className="alert-dialog-actions">
        {actions.map((a) => (
          <Button
            key={a.text}
            variant="flat"
            className={a.tone ? `medical-action-${a.tone}` : undefined}
            onClick={() => entry.close(a.value)}
          >
            {a.text}
          </Button>
        ))}
      </div>
    </div>
  );
}

/** A removal question: answers true for "Remove". */
export function RemoveConfirmation({ title, question }: { title: string; question: string }) {
  return (
    <AlertDialog
      title={title}
      actions={[
        { text: 'Cancel', value: false, tone: 'green' },
        { text: 'Remove', value: true, tone: 'red' },
      ]}
    >
      <p className="alert-dialog-content">{question}</p>
    </AlertDialog>
  );
}
