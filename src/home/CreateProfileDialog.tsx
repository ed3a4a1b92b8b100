/** The plain alert that asks for a medical profile; closes with true for "Create now". */
import { useEntry } from '../ui/navigation';
import { Button } from '../ui/controls';
import './home.css';

export function CreateProfileDialog() {
  const entry = useEntry();
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">Your do not have an medical profile</h2>
      <p className="alert-dialog-content">Medical profile is needed to continue</p>
      <div className="alert-dialog-actions">
        <Button variant="flat" onClick={() => entry.close(false)}>
          Later
        </Button>
        <Button variant="flat" onClick={() => entry.close(true)}>
          Create now
        </Button>
      </div>
    </div>
  );
}
