/**
 * The SMS check of the member's phone number. A host screen wraps its body
 * in `VerifyPhone` and calls `verify` through its handle: optionally the
 * backend sends a code, then the "Verify Phone" dialog asks for it. A
 * confirmed code stores the backend's answer as the session.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { createHandle, useAttach, useHandle, type Attachable } from '../ui/handle';
import { useEntry, type Navigator } from '../ui/navigation';
import { requestPhoneCode, verifyPhoneCode } from './calls';
import { logError } from '../foundation/log';
import { maskPhoneNumber } from '../foundation/utilities';
import { DialogNumberField } from '../ui/controls';
import { createStyledDialogHandle, StyledDialog } from '../ui/StyledDialog';
import { failureText } from './completion';
import './account.css';

export interface VerifyArgs {
  /** The navigator of the host's page, on which the dialog opens. */
  nav: Navigator;
  /** The number to show (masked). */
  phone: string;
  /** Whether the backend is first asked to send the code (default true). */
  shouldRequestCode?: boolean;
}

/** What the host holds to start the check. */
export interface VerifyPhoneHandle extends Attachable<VerifyPhoneState> {
  /** Completes when the dialog has closed, however it closed. */
  verify(args: VerifyArgs): Promise<void>;
}

export function useVerifyPhoneHandle(): VerifyPhoneHandle {
  return useHandle(() =>
    createHandle<VerifyPhoneState, { verify(args: VerifyArgs): Promise<void> }>((state) => ({
      // Without a mounted wrapper there is nothing to show: the check is skipped.
      verify: async (args) => state()?.verify(args),
    })),
  );
}

/** Lives as long as the host screen: the typed code survives the dialog. */
class VerifyPhoneState {
  code = '';
  readonly dialog = createStyledDialogHandle();
  onVerified: (() => void) | undefined;
  private closeDialog: (() => void) | null = null;
  private open = false;

  async verify({ nav, phone, shouldRequestCode = true }: VerifyArgs): Promise<void> {
    if (shouldRequestCode) void this.requestCode();
    this.open = true;
    try {
      await nav.showDialog(() => <VerifyPhoneDialog state={this} phone={phone} />, {
        barrierDismissible: false,
        label: 'Verify Phone',
      });
    } finally {
      this.open = false;
      this.closeDialog = null;
    }
  }

  setCode(code: string): void {
    this.code = code;
  }

  setOnVerified(action: (() => void) | undefined): void {
    this.onVerified = action;
  }

  attachDialog(close: (() => void) | null): void {
    this.closeDialog = close;
  }

  private async requestCode(): Promise<void> {
    try {
      await requestPhoneCode();
    } catch (e) {
      logError(e);
    }
  }

  /** Runs from "Verify", whose tap guard holds it until this ends. */
  async check(): Promise<void> {
    this.dialog.setLoading(true);
    try {
      // The answer is stored as the session before anything follows, so later requests carry it.
      await verifyPhoneCode(this.code);
      // An answer that arrives after the member left the dialog runs nothing more.
      if (this.open) {
        this.onVerified?.();
        this.closeDialog?.();
      }
    } catch (e) {
      logError(e);
      this.dialog.setError(failureText(e));
    } finally {
      this.dialog.setLoading(false);
    }
  }

  later(): void {
    this.onVerified?.();
  }
}

const HINT = 'Enter 4-digit verification code here';

function VerifyPhoneDialog({ state, phone }: { state: VerifyPhoneState; phone: string }) {
  const entry = useEntry();
  useEffect(() => {
    state.attachDialog(() => entry.close());
    return () => state.attachDialog(null);
  }, [state, entry]);
  return (
    <StyledDialog
      dialogKey={state.dialog}
      title="Verify Phone"
      message={`We have sent an SMS with verification code to the following number: \n\n${maskPhoneNumber(phone)}`}
      positiveText="Verify"
      dismissOnPositive={false}
      onPositive={() => state.check()}
      negativeText="Later"
      onNegative={() => state.later()}
    >
      <DialogNumberField
        className="verify-code-field"
        initial={state.code}
        hint={HINT}
        onChange={(code) => state.setCode(code)}
      />
    </StyledDialog>
  );
}

/** Wraps the host's body; adds nothing visible of its own. */
export function VerifyPhone({
  handle, onVerified, children,
}: {
  handle: VerifyPhoneHandle;
  onVerified?: () => void;
  children?: ReactNode;
}) {
  const [state] = useState(() => new VerifyPhoneState());
  useLayoutEffect(() => {
    state.setOnVerified(onVerified);
  });
  useAttach(handle, state);
  return <>{children}</>;
}
