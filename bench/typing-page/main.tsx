// The whole withdraw page for toman (its amount field with the grouping formatter, the amount in
// words, the fee and net line, and everything else on the page that redraws with them), beside a
// plain controlled input, for the typing benchmark. There is no API here: its loads fail quietly,
// as they may on a phone, and the page shows its defaults.
import '../../src/core/theme/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, PageStack } from '../../src/core/navigation';
import { WalletScope, walletRoutes } from '../../src/features/wallet';

function Plain() {
  const [text, setText] = useState('');
  return <input name="plain" aria-label="plain" dir="ltr" value={text} onChange={(e) => setText(e.target.value)} />;
}

const stack = new PageStack();
stack.setStack(walletRoutes.withdraw('IRT'), { name: 'withdraw', transition: 'none' });

createRoot(document.getElementById('root') as HTMLElement).render(
  <WalletScope>
    <div style={{ blockSize: 640, position: 'relative' }}>
      <NavigatorHost navigator={stack} bindHistory={false} />
    </div>
    <Plain />
  </WalletScope>,
);
