import type { ComponentType, ReactNode } from 'react';
import type { DialogOptions, OpenDialog } from './openDialog';

/** A check that runs before a back action leaves a page; false keeps the page. */
export type BackInterceptor = () => Promise<boolean>;

export interface PageEntry {
  key: number;
  // Pages of every kind live on one stack.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  props: object;
  animate: boolean;
  resolve: (result: unknown) => void;
  interceptors: Set<BackInterceptor>;
  children: Set<Navigator>;
  /** True while the page is drawn ahead of its replace. */
  drawnAhead: { current: boolean };
}

let nextKey = 1;

/**
 * A stack of screens. The application shell has the root one; a page may hold a nested
 * one. Dialogs always open on the root. Every pushed page and open dialog is a layer
 * that one back action closes.
 */
export class Navigator {
  private stack: PageEntry[] = [];
  /** A page drawn ahead, hidden, for the next replace to show. */
  private ahead: PageEntry | undefined;
  private openDialogs: OpenDialog[] = [];
  /** Open popovers (menus, lists), each closed by its function; they sit above pages and dialogs. */
  private openLayers: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  readonly root: Navigator;

  constructor(readonly parent?: Navigator) {
    this.root = parent ? parent.root : this;
  }

  /** The pages, bottom first. */
  get pages(): readonly Readonly<PageEntry>[] {
    return this.stack;
  }

  /** The page drawn ahead for the next replace, if any. */
  get prepared(): Readonly<PageEntry> | undefined {
    return this.ahead;
  }

  /** The open dialogs, oldest first (only the root stack has any). */
  get dialogs(): readonly Readonly<OpenDialog>[] {
    return this.openDialogs;
  }

  hasOpenDialog(): boolean {
    return this.openDialogs.length > 0;
  }

  /** Whether a popover is open (only the root stack has any). */
  hasOpenLayer(): boolean {
    return this.root.openLayers.length > 0;
  }

  /**
   * Makes an open popover a layer of the root stack: the next back action calls close and
   * does nothing else. The returned function removes the layer (the popover closed itself).
   */
  openLayer(close: () => void): () => void {
    if (this.root !== this) return this.root.openLayer(close);
    const layer = () => close();
    this.openLayers = [...this.openLayers, layer];
    this.changed();
    return () => {
      if (!this.openLayers.includes(layer)) return;
      this.openLayers = this.openLayers.filter((l) => l !== layer);
      this.changed();
    };
  }

  /** Puts the first page on an empty stack, without an entrance. */
  start<P extends object>(component: ComponentType<P>, props: P): void {
    if (this.stack.length > 0) return;
    this.stack = [this.entry(component, props, false, () => {})];
  }

  /** Opens a page on top; resolves with what it is closed with (nothing when it is replaced or left by back). */
  push<P extends object, R = unknown>(component: ComponentType<P>, props: P): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, this.entry(component, props, true, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /**
   * Draws the page that the next replace will put on top, hidden, while the stack waits: a
   * replace by the same component and props then only shows it, without an entrance. Its
   * effects (layout effects included) run when it is shown, not before.
   */
  prepare<P extends object>(component: ComponentType<P>, props: P): void {
    if (this.ahead?.component === component && this.ahead.props === props) return;
    this.ahead = this.entry(component, props, false, () => {});
    this.ahead.drawnAhead.current = true;
    this.changed();
  }

  /** Puts a page in place of the top one, which leaves the stack for good. */
  replace<P extends object>(component: ComponentType<P>, props: P): void {
    const old = this.stack.at(-1);
    const ahead = this.ahead;
    this.ahead = undefined;
    const shown = ahead?.component === component && ahead.props === props;
    if (ahead) ahead.drawnAhead.current = false;
    // A page drawn ahead is shown as drawn, from its first frame: no entrance.
    const next = shown ? { ...ahead, animate: false } : this.entry(component, props, old !== undefined, () => {});
    this.stack = [...this.stack.slice(0, -1), next];
    old?.resolve(undefined);
    this.changed();
  }

  /** Closes the top page with a result. The first page stays. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack.at(-1)!;
    this.stack = this.stack.slice(0, -1);
    top.resolve(result);
    this.changed();
    return true;
  }

  /** Opens a dialog on the root stack; resolves with what it was closed with. */
  showDialog<R>(render: (close: (result?: R) => void) => ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
    if (this.root !== this) return this.root.showDialog(render, options);
    return new Promise((resolve) => {
      const entry: OpenDialog = {
        key: nextKey++,
        render: render as OpenDialog['render'],
        dismissible: options.dismissible ?? true,
        close: (result) => {
          if (!this.openDialogs.includes(entry)) return;
          this.openDialogs = this.openDialogs.filter((d) => d !== entry);
          this.changed();
          resolve(result as R | undefined);
        },
      };
      this.openDialogs = [...this.openDialogs, entry];
      this.changed();
    });
  }

  /** One system back action: true when something here took it. */
  async handleBack(): Promise<boolean> {
    const layer = this.openLayers.at(-1);
    if (layer) {
      this.openLayers = this.openLayers.slice(0, -1);
      this.changed();
      layer();
      return true;
    }
    const dialog = this.openDialogs.at(-1);
    if (dialog) {
      if (dialog.dismissible) dialog.close(undefined);
      return true;
    }
    const top = this.stack.at(-1);
    if (!top) return false;
    for (const child of top.children) {
      if (await child.handleBack()) return true;
    }
    for (const interceptor of [...top.interceptors]) {
      if (!(await interceptor())) return true;
    }
    return this.pop();
  }

  /** Layers a back action can close, nested stacks included. */
  depth(): number {
    let d = Math.max(0, this.stack.length - 1) + this.openDialogs.length + this.openLayers.length;
    for (const page of this.stack) for (const child of page.children) d += child.depth();
    return d;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Called by the shell when a nested stack mounts inside one of this stack's pages. */
  attachChild(pageKey: number, child: Navigator): () => void {
    const page = this.stack.find((p) => p.key === pageKey);
    page?.children.add(child);
    const unsubscribe = child.subscribe(() => this.changed());
    this.changed();
    return () => {
      page?.children.delete(child);
      unsubscribe();
      this.changed();
    };
  }

  addInterceptor(pageKey: number, interceptor: BackInterceptor): () => void {
    const page = this.stack.find((p) => p.key === pageKey);
    page?.interceptors.add(interceptor);
    return () => page?.interceptors.delete(interceptor);
  }

  private entry(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    component: ComponentType<any>,
    props: object,
    animate: boolean,
    resolve: (r: unknown) => void,
  ): PageEntry {
    return {
      key: nextKey++,
      component,
      props,
      animate,
      resolve,
      interceptors: new Set(),
      children: new Set(),
      drawnAhead: { current: false },
    };
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
