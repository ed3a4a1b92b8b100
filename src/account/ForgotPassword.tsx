/** The password reset: asks the backend to e-mail the member a reset. */
import { useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { requestPasswordReset } from './calls';
import { logError } from '../foundation/log';
import { Button, Form, TextField } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { messageBar } from '../ui/messageBar';
import { Page } from '../ui/Page';
import { showStyledDialog } from '../ui/StyledDialog';
import { failureText } from './completion';
import { emailError } from './validation';
import './account.css';

export function ForgotPassword() {
  const nav = useNavigator();
  const loading = useLoadingHandle();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const reset = async (address: string) => {
    loading.show();
    try {
      await requestPasswordReset(address);
      void showStyledDialog(
        nav,
        {
          title: 'Email Sent',
          message: `We have sent a password reset email to your mailbox:\n${address}`,
          positiveText: 'OK',
        },
        { barrierDismissible: false },
      );
    } catch (e) {
      logError(e);
      messageBar.show(failureText(e), 2000);
    } finally {
      loading.hide();
    }
  };

  const submit = () => {
    const message = emailError(email);
    setError(message);
    if (message) return;
    return reset(email);
  };

  return (
    <Page title="Forgot Password">
      <Loading handle={loading}>
        <Form className="forgot-column" onSubmit={submit}>
          <p>Enter your email. We will send a password reset to your inbox.</p>
          <TextField label="Email" inputMode="email" autoCapitalize="none" value={email} onChange={setEmail} error={error} />
          <Button variant="raised" type="submit">
            Send Password Reset Email
          </Button>
        </Form>
      </Loading>
    </Page>
  );
}
