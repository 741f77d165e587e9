import type { ViewStyle } from 'react-native';

// Keys pressed on a focused control: a keyboard on the web. `onKey` gets
// the key's name (`KeyboardEvent.key`) and says whether it took the key.
export type KeyHandler = (key: string) => boolean;

// The props that hand a control's keys to `onKey`.
export declare function keyProps(onKey: KeyHandler): object;

// Drawn on a control that draws no focus of its own (a text field) while it
// has the keyboard's focus, in `color`.
export declare function focusRing(color: string): ViewStyle;

// While `open`, the Escape key calls `close`: only the last opened of the
// things listening hears it.
export declare function useEscapeClose(open: boolean, close: () => void): void;
