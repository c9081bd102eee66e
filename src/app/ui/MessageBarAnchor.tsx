import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * Where the message bar may sit: above every bottom control of the screen in view (the tab bar,
 * a screen's bottom buttons), as Android's snackbar anchors above bottom navigation. Each such
 * area registers how far from the window's bottom its top edge is; the bar sits above the
 * highest. A window of its own (the request dialog) has its own registry.
 */
export type AnchorRegistry = {
  set(id: number, offset: number | null): void;
  offset(): number;
  subscribe(listener: () => void): () => void;
};

export function createAnchorRegistry(): AnchorRegistry {
  const offsets = new Map<number, number>();
  const listeners = new Set<() => void>();
  let highest = 0;
  return {
    set(id, offset) {
      if (offset === null) offsets.delete(id);
      else offsets.set(id, offset);
      const next = Math.max(0, ...offsets.values());
      if (next === highest) return;
      highest = next;
      listeners.forEach((listener) => listener());
    },
    offset: () => highest,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const AnchorContext = createContext<AnchorRegistry>(createAnchorRegistry());

/** Gives a window of its own (a full-screen modal with its own message bar) its own anchors. */
export function MessageBarAnchorScope({ children }: { children: ReactNode }) {
  const [registry] = useState(createAnchorRegistry);
  return <AnchorContext.Provider value={registry}>{children}</AnchorContext.Provider>;
}

/** How far above the window's bottom the message bar has to sit. */
export function useMessageBarOffset(): number {
  const registry = useContext(AnchorContext);
  return useSyncExternalStore(registry.subscribe, registry.offset);
}

const alwaysInView = () => true;
const noSubscription = () => () => undefined;

/** Whether the screen around is the one in view; outside navigation always. */
function useScreenInView(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(
    navigation ? subscribe : noSubscription,
    navigation ? () => navigation.isFocused() : alwaysInView,
  );
}

let nextAnchorId = 1;

/**
 * A bottom area the message bar must not cover. Counts only while its screen is in view: the
 * tab bar under a detail screen pushed over `Main` moves nothing.
 */
export function MessageBarAnchor({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const registry = useContext(AnchorContext);
  const inView = useScreenInView();
  const { height: windowHeight } = useWindowDimensions();
  const [id] = useState(() => nextAnchorId++);
  const view = useRef<View>(null);
  const [offset, setOffset] = useState<number | null>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    // At first as if the area sat on the bottom edge, then where the window has it.
    setOffset(event.nativeEvent.layout.height);
    view.current?.measureInWindow((_x, y, _width, height) => {
      if (Number.isFinite(y) && height > 0) setOffset(Math.max(0, windowHeight - y));
    });
  };

  useEffect(() => {
    registry.set(id, inView ? offset : null);
  }, [registry, id, inView, offset]);
  useEffect(() => () => registry.set(id, null), [registry, id]);

  return (
    <View ref={view} style={style} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}
