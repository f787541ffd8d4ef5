/* global jest */
// Bottom-sheet fakes for component and screen tests, where the sheet library
// has no animation. Use one of them in a jest.mock factory:
//
//   jest.mock('@/components/AppSheet', () => jest.requireActual('@/testing/fakeSheet').fakeAppSheetModule);
//   jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());
import { Component, createElement, Fragment, useEffect, useRef, type ReactNode } from 'react';

interface FakeAppSheetProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
}

/** AppSheet without the sheet: its content while visible, and closing reported at once. */
export function FakeAppSheet(props: FakeAppSheetProps) {
  const shown = useRef(props.visible);
  useEffect(() => {
    if (shown.current && !props.visible) props.onClose();
    shown.current = props.visible;
  });
  return props.visible ? (props.children ?? null) : null;
}

/** The module `@/components/AppSheet` with the fake in place of the sheet. */
export const fakeAppSheetModule = {
  ...jest.requireActual<object>('@/components/AppSheet'),
  AppSheet: FakeAppSheet,
};

/**
 * `@gorhom/bottom-sheet` with a modal that shows its content only between
 * present() and dismiss(), and reports dismiss() through onDismiss at once, as
 * the real one does once its animation ends. Everything else is the library's own mock.
 */
export function fakeBottomSheetModule() {
  const base = jest.requireActual<Record<string, unknown>>('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends Component<
    { children?: ReactNode; onDismiss?: () => void },
    { shown: boolean }
  > {
    state = { shown: false };
    present() {
      this.setState({ shown: true });
    }
    dismiss() {
      if (!this.state.shown) return;
      this.setState({ shown: false }, () => this.props.onDismiss?.());
    }
    close() {
      this.dismiss();
    }
    forceClose() {
      this.dismiss();
    }
    render() {
      return this.state.shown ? createElement(Fragment, null, this.props.children) : null;
    }
  }
  return { ...base, BottomSheetModal };
}
