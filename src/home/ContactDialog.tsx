/** The dialog through which a member phones or e-mails the client organisation. */
import { MaterialIcon } from '../ui/materialIcons';
import type { ReactNode } from 'react';
import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { useEntry } from '../ui/navigation';
import { logError } from '../foundation/log';
import { platform } from '../platform';
import { FaIcon } from '../ui/icons';
import './home.css';

export interface ContactDialogProps {
  title: string;
  message: string;
  phone: string;
  email: string;
}

/** Hands an address to the phone's own apps; the outcome is not awaited and a failure shows nothing. */
function launch(address: string): void {
  platform()
    .urlLauncher.launch(address)
    .catch((e: unknown) => logError(e));
}

/**
 * The two launch buttons leave the navigation entry alone, so the dialog stays open and can be
 * used again; of its own controls, only the close button ends it.
 */
export function ContactDialog({ title, message, phone, email }: ContactDialogProps) {
  // The dialog's own entry, so it has to be shown through the navigator. Closing it without a
  // value gives the opener undefined.
  const entry = useEntry();
  return (
    <div className="contact-dialog">
      <div className="styled-dialog-header">
        <h2 className="styled-dialog-title">{title}</h2>
        <button type="button" className="styled-dialog-close" aria-label="Close" onClick={() => entry.close()}>
          <FaIcon icon={faXmark} />
        </button>
      </div>
      <p className="contact-dialog-message">{message}</p>
      <ContactItem text={phone} icon={<MaterialIcon name="call" />} label="Call" action={() => launch(`tel://${phone}`)} />
      <ContactItem text={email} icon={<MaterialIcon name="mail" />} label="Send e-mail" action={() => launch(`mailto:${email}`)} />
    </div>
  );
}

/**
 * The row knows nothing of address schemes: its parent builds the address inside action. The
 * button holds only an icon, so label supplies its accessible name.
 */
function ContactItem({ text, icon, label, action }: { text: string; icon: ReactNode; label: string; action: () => void }) {
  return (
    <div className="contact-item">
      <span className="contact-item-text">{text}</span>
      <button type="button" className="md-icon-button contact-item-button" aria-label={label} onClick={action}>
        {icon}
      </button>
    </div>
  );
}
