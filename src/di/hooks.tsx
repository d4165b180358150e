import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Container, type Override, type Provider } from "./registry";
import type { StateModel } from "./state_model";

const ContainerContext = createContext<Container | null>(null);

/**
 * A registry scope: the root when given a container, otherwise a child scope whose
 * overrides hold for its subtree only.
 */
export function RegistryScope(props: {
  container?: Container;
  overrides?: readonly Override[];
  children: ReactNode;
}): ReactNode {
  const parent = useContext(ContainerContext);
  const { container: given } = props;
  // Overrides are fixed for the life of the scope.
  const [own] = useState(
    () => new Container({ parent: parent ?? undefined, overrides: props.overrides ?? [] }),
  );
  const container = given ?? own;
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (given) return;
    clearTimeout(pendingDispose.current);
    // Deferred, so a remount in development keeps the scope it had.
    return () => {
      pendingDispose.current = setTimeout(() => own.dispose(), 0);
    };
  }, [own, given]);
  return <ContainerContext.Provider value={container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("No registry scope above this component");
  return container;
}

/** The entry's instance; the component redraws when the entry is made anew. */
export function useProvider<T>(target: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(target, onChange),
    [container, target],
  );
  const snapshot = useCallback(() => container.readForSubscriber(target), [container, target]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The current state of a model; the component redraws on every new state. */
export function useModelState<S>(model: StateModel<S>): S {
  const snapshot = useCallback(() => model.state, [model]);
  return useSyncExternalStore(model.subscribe, snapshot, snapshot);
}

/** The model of an entry and its current state. */
export function useModel<S, M extends StateModel<S>>(target: Provider<M>): readonly [S, M] {
  const model = useProvider(target);
  return [useModelState<S>(model), model] as const;
}
