// Hands existing state holders down a subtree and finds them from below.
// A lookup never creates an instance: a missing provider is a wiring fault.
import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type CubitClass<C> = abstract new (...args: any[]) => C;

const CubitContext = createContext<ReadonlyMap<unknown, unknown>>(new Map());

export function CubitProvider<S>({ cubit, children }: { cubit: Cubit<S>; children: ReactNode }) {
  const parent = useContext(CubitContext);
  const map = new Map(parent);
  map.set(cubit.constructor, cubit);
  return <CubitContext.Provider value={map}>{children}</CubitContext.Provider>;
}

export function useCubit<C>(type: CubitClass<C>): C {
  const found = useContext(CubitContext).get(type);
  if (!found) throw new Error(`No ${type.name} provided above this screen`);
  return found as C;
}

export function useCubitState<S>(cubit: Cubit<S>): S {
  const snap = useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.snapshot,
    () => cubit.snapshot,
  );
  return snap.state;
}

/** Reacts to publications made after the component is mounted, never to the state it found. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useLayoutEffect(() => {
    ref.current = listener;
  });
  // Layout effect so the subscription exists before any ordinary effect of the
  // same screen starts work that publishes.
  useLayoutEffect(() => cubit.subscribe((s) => ref.current(s)), [cubit]);
}
