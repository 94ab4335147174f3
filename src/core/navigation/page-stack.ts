/**
 * The page stack: the app's one navigator, plain TypeScript so controllers can take a
 * `Navigator` in their constructor and be tested in Node.
 *
 *   push(page, options?)             → Promise<result | undefined>, settled when the page leaves
 *   pushReplacement(page, options?, result?) replaces the top page (its promise gets `result`)
 *   setStack(page | pages)           replaces the whole stack (sign-in, sign-out, session expiry)
 *   pop(result?)                     closes the top page unconditionally (never the last one)
 *   back()                           the user's back (browser, Android, header arrow): first the
 *                                    open overlays, then the top page's back guards, then pop
 *   addBackGuard(key, guard)         a page refuses back while `guard()` returns false
 *   addBackHandler(handler)          an overlay (sheet, dialog) takes back first while it is open
 *
 * Pages below the top stay mounted; `NavigatorHost` draws them hidden.
 */
import type { ReactNode } from 'react';
import { Observable } from '../state/observable';

export type Transition = 'slide' | 'zoom' | 'none';

export interface PushOptions {
  /** How the page enters and leaves; the platform's default when absent. */
  transition?: Transition;
  /** A name for tests and debugging ("profile", "withdraw"). */
  name?: string;
}

/** Returns false to refuse the user's back on this page. */
export type BackGuard = () => boolean;

/** Returns true when it took the back press (closed itself, or refused to close). */
export type BackHandler = () => boolean;

export interface Route {
  readonly key: number;
  readonly element: ReactNode;
  readonly name: string | undefined;
  readonly transition: Transition | undefined;
}

export interface Navigator {
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  pushReplacement<T = unknown, R = unknown>(page: ReactNode, options?: PushOptions, result?: R): Promise<T | undefined>;
  setStack(pages: ReactNode | readonly ReactNode[], options?: PushOptions): void;
  pop<R = unknown>(result?: R): boolean;
  back(): boolean;
  canPop(): boolean;
}

interface Entry extends Route {
  settle(result: unknown): void;
}

export class PageStack extends Observable implements Navigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private readonly guards = new Map<number, Set<BackGuard>>();
  private readonly backHandlers: BackHandler[] = [];

  /** The pages, bottom first. */
  get routes(): readonly Route[] {
    return this.entries;
  }

  get top(): Route | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Overlays that currently take the back press (each one holds a browser history entry). */
  get overlayCount(): number {
    return this.backHandlers.length;
  }

  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined> {
    const { entry, promise } = this.createEntry<T>(page, options);
    this.entries = [...this.entries, entry];
    this.notify();
    return promise;
  }

  pushReplacement<T = unknown, R = unknown>(page: ReactNode, options?: PushOptions, result?: R): Promise<T | undefined> {
    const { entry, promise } = this.createEntry<T>(page, options);
    const old = this.entries[this.entries.length - 1];
    this.entries = [...this.entries.slice(0, -1), entry];
    if (old) this.remove(old, result);
    this.notify();
    return promise;
  }

  setStack(pages: ReactNode | readonly ReactNode[], options?: PushOptions): void {
    const list: readonly ReactNode[] = Array.isArray(pages) ? pages : [pages];
    const old = this.entries;
    this.entries = list.map((page) => this.createEntry(page, options).entry);
    for (const entry of old) this.remove(entry, undefined);
    this.notify();
  }

  pop<R = unknown>(result?: R): boolean {
    if (!this.canPop()) return false;
    const old = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.remove(old, result);
    this.notify();
    return true;
  }

  back(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return true;
    }
    const top = this.top;
    if (!top || !this.canPop()) return false;
    for (const guard of this.guards.get(top.key) ?? []) {
      if (!guard()) {
        // Refused: history bindings re-add the entry the browser just dropped.
        this.notify();
        return true;
      }
    }
    return this.pop();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  addBackGuard(routeKey: number, guard: BackGuard): () => void {
    let set = this.guards.get(routeKey);
    if (!set) this.guards.set(routeKey, (set = new Set()));
    set.add(guard);
    return () => {
      set.delete(guard);
    };
  }

  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    this.notify();
    return () => {
      const index = this.backHandlers.indexOf(handler);
      if (index < 0) return;
      this.backHandlers.splice(index, 1);
      this.notify();
    };
  }

  private createEntry<T>(element: ReactNode, options: PushOptions | undefined): { entry: Entry; promise: Promise<T | undefined> } {
    let settle!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const entry: Entry = {
      key: this.nextKey++,
      element,
      name: options?.name,
      transition: options?.transition,
      settle,
    };
    return { entry, promise };
  }

  private remove(entry: Entry, result: unknown): void {
    this.guards.delete(entry.key);
    entry.settle(result);
  }
}
