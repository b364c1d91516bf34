import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { LeftOutline, RightOutline } from './icons';
import { moteUnFocus, tapTakenByControl } from './pageFrame';
import './keyboardBar.css';

// The bar above the on-screen keyboard of a page with several text fields: previous field, next
// field and "关闭". Fields are numbered in the order the page first asks for their focus nodes.

/** One field's handle: give `ref` to the field (or to the element around it). */
export interface FocusNode {
  readonly ref: (element: HTMLElement | null) => void;
  readonly element: HTMLElement | null;
}

export interface ToolBarModel {
  index: number;
  focusNode: FocusNode;
}

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

export class BlankToolBarModel {
  readonly fields = new Map<string, ToolBarModel>();
  private editing: FocusNode | null = null;
  private readonly listeners = new Set<() => void>();

  /** The field's node, created (with the next index) on the first request for the key. */
  getFocusNode(key: string): FocusNode {
    const known = this.fields.get(key);
    if (known) return known.focusNode;
    let element: HTMLElement | null = null;
    // A focus leaving a field names where it goes, so a move between two fields reports once.
    const onFocusIn = (e: FocusEvent) => this.focusNodeListener(e.target as Element);
    const onFocusOut = (e: FocusEvent) => this.focusNodeListener(e.relatedTarget as Element | null);
    const focusNode: FocusNode = {
      get element() {
        return element;
      },
      ref: (next) => {
        if (next === element) return;
        element?.removeEventListener('focusin', onFocusIn);
        element?.removeEventListener('focusout', onFocusOut);
        element = next;
        element?.addEventListener('focusin', onFocusIn);
        element?.addEventListener('focusout', onFocusOut);
      },
    };
    this.fields.set(key, { index: this.fields.size, focusNode });
    return focusNode;
  }

  /** The node of the first field, in field order, that holds `focused`. */
  findEditingNode(focused: Element | null = document.activeElement): FocusNode | null {
    if (!focused) return null;
    for (const { focusNode } of this.fields.values()) {
      if (focusNode.element?.contains(focused)) return focusNode;
    }
    return null;
  }

  /** Reports a change of the edited field to the subscribers; the same field again reports nothing. */
  focusNodeListener(focused: Element | null = document.activeElement): void {
    const next = this.findEditingNode(focused);
    if (next === this.editing) return;
    this.editing = next;
    for (const listener of this.listeners) listener();
  }

  /** The index of the field being edited, -1 when none is. */
  get editingIndex(): number {
    for (const { index, focusNode } of this.fields.values()) {
      if (focusNode === this.editing) return index;
    }
    return -1;
  }

  /** Moves the focus to the field with that index; outside the fields nothing happens. */
  focusIndex(index: number): void {
    for (const field of this.fields.values()) {
      if (field.index !== index) continue;
      const el = field.focusNode.element;
      const target = el?.matches(EDITABLE) ? el : el?.querySelector<HTMLElement>(EDITABLE);
      target?.focus();
    }
  }

  /** Takes the focus from the field, which closes the keyboard. */
  closeKeyboard(): void {
    moteUnFocus();
  }

  /** The change callback: called whenever another field (or none) is being edited. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A page's model, made once for the page's life. */
export function useBlankToolBarModel(): BlankToolBarModel {
  const ref = useRef<BlankToolBarModel | null>(null);
  ref.current ??= new BlankToolBarModel();
  return ref.current;
}

/** The bottom of the visual viewport, which the on-screen keyboard pushes up; null where unknown. */
function useViewportBottom(active: boolean): number | null {
  const [bottom, setBottom] = useState<number | null>(null);
  // Before the first paint, so the bar never shows for a frame behind the keyboard.
  useLayoutEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () => setBottom(viewport.offsetTop + viewport.height);
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return active ? bottom : null;
}

// The buttons keep the focus where it is: a field that lost it would close the keyboard and the bar.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The bar itself; nothing while no field of the model is being edited. */
export function ToolBar({ model, onClose }: { model: BlankToolBarModel; onClose: () => void }) {
  const index = useSyncExternalStore(model.subscribe, () => model.editingIndex);
  const bottom = useViewportBottom(index >= 0);
  if (index < 0) return null;
  const hasPrevious = index > 0;
  const hasNext = index < model.fields.size - 1;
  const bar = (
    <div
      className="zq-keyboard-bar"
      role="toolbar"
      style={bottom === null ? undefined : { top: bottom, bottom: 'auto', transform: 'translateY(-100%)' }}
      onMouseDown={keepFocus}
    >
      <button
        type="button"
        className="zq-keyboard-bar-arrow"
        aria-label="上一项"
        aria-disabled={!hasPrevious}
        onClick={() => model.focusIndex(index - 1)}
      >
        <LeftOutline />
      </button>
      <button
        type="button"
        className="zq-keyboard-bar-arrow"
        aria-label="下一项"
        aria-disabled={!hasNext}
        onClick={() => model.focusIndex(index + 1)}
      >
        <RightOutline />
      </button>
      <span className="zq-keyboard-bar-space" />
      <button type="button" className="zq-keyboard-bar-close" onClick={onClose}>
        关闭
      </button>
    </div>
  );
  return createPortal(bar, document.querySelector('.zq-app') ?? document.body);
}

/** Wraps a page body: a tap that no control takes closes the keyboard; the bar shows above it. */
export function BlankToolBarWidget({ model, children }: { model: BlankToolBarModel; children?: ReactNode }) {
  const close = () => model.closeKeyboard();
  // The bar stays outside the body's tap handler: its taps must not count as taps beside the fields.
  return (
    <>
      <div
        className="zq-blank-tool-bar"
        onClick={(e) => {
          if (!tapTakenByControl(e)) close();
        }}
      >
        {children}
      </div>
      <ToolBar model={model} onClose={close} />
    </>
  );
}
