// The withdraw screen's toman amount section (formatter, amount in words, fee and net line) drawn by
// its real controller, beside a plain controlled input, on one page for the typing benchmark.
import '../../src/core/theme/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useController } from '../../src/core/state/use-observable';
import { WithdrawAmountSection } from '../../src/features/wallet/withdraw/withdraw-screen';
import { WithdrawController } from '../../src/features/wallet/withdraw/withdraw-controller';

const offline = () => Promise.reject(new Error('no server in the benchmark'));
const quiet = { info: () => {}, success: () => {}, failure: () => {} };

function TomanAmount() {
  const c = useController(
    () =>
      new WithdrawController('IRT', {
        service: {
          getSettings: offline,
          getBalance: offline,
          listCards: offline,
          addCard: offline,
          getWithdrawSecurity: offline,
          sendWithdrawOtp: offline,
          withdrawToman: offline,
          withdraw: offline,
          getTransactions: offline,
        },
        toasts: quiet,
        showSecurityRequired: async () => {},
        showFraudWarning: async () => 'accepted',
        close: () => {},
        booksChanged: () => {},
      }),
  );
  return <WithdrawAmountSection c={c} />;
}

function Plain() {
  const [text, setText] = useState('');
  return <input name="plain" dir="ltr" value={text} onChange={(e) => setText(e.target.value)} />;
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
    <TomanAmount />
    <Plain />
  </main>,
);
