import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useObservable } from '../../core/state/use-observable';
import { WalletProvider } from './wallet-provider';

/** Holds the app's one WalletProvider, built the first time a screen asks for it. */
class LazyWallet {
  private provider: WalletProvider | null = null;
  constructor(private readonly create: () => WalletProvider) {}
  get(): WalletProvider {
    return (this.provider ??= this.create());
  }
}

const WalletContext = createContext<LazyWallet | null>(null);

export interface WalletScopeProps {
  children: ReactNode;
  /** Tests hand in a provider over their own client. */
  create?: () => WalletProvider;
}

/** Placed once at the application root. */
export function WalletScope({ children, create }: WalletScopeProps) {
  const lazy = useRef<LazyWallet | null>(null);
  lazy.current ??= new LazyWallet(create ?? (() => new WalletProvider()));
  return <WalletContext.Provider value={lazy.current}>{children}</WalletContext.Provider>;
}

/** The one WalletProvider; the caller redraws whenever it notifies. */
export function useWallet(): WalletProvider {
  return useObservable(useWalletProvider());
}

/** The one WalletProvider for a caller that only calls it: no redraw when the balances change. */
export function useWalletProvider(): WalletProvider {
  const lazy = useContext(WalletContext);
  if (!lazy) throw new Error('useWallet() needs a <WalletScope> above it (the application root places one)');
  return lazy.get();
}
